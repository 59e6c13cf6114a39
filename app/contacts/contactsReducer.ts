import { SIGN_OUT } from '@/core/session/authReducer';
import { listStatus, type ListStatus } from '@/core/store/listStatus';
import { fulfilled, pending, rejected, type Action } from '@/core/store/types';

export const GET_CONTACTS = 'GET_CONTACTS';
export const ADD_CONTACT = 'ADD_CONTACT';
export const EDIT_CONTACT = 'EDIT_CONTACT';
export const DISABLE_CONTACT = 'DISABLE_CONTACT';

// As the server sends it; `phone` is what the phone input reported when it was saved.
export interface Contact {
  id: string;
  name: string;
  phone: string;
}

export interface ContactsState {
  // The last successful fetch, in the server's order.
  contacts: Contact[];
  asyncInProgress: boolean;
  // This sign-in's list has come from the server.
  loaded: boolean;
  // The last fetch failed before any list had come.
  failed: boolean;
}

declare module '@/core/store/types' {
  interface AppState {
    contacts: ContactsState;
  }
}

export const initialContacts: ContactsState = {
  contacts: [],
  asyncInProgress: false,
  loaded: false,
  failed: false,
};

const STARTED = new Set([pending(GET_CONTACTS), pending(ADD_CONTACT), pending(EDIT_CONTACT)]);

const ENDED = new Set([
  rejected(GET_CONTACTS),
  fulfilled(ADD_CONTACT),
  rejected(ADD_CONTACT),
  fulfilled(EDIT_CONTACT),
  rejected(EDIT_CONTACT),
  fulfilled(DISABLE_CONTACT),
  rejected(DISABLE_CONTACT),
]);

// Any sign-out clears the list: the next account must never see these names and numbers.
export function contactsReducer(
  state: ContactsState = initialContacts,
  action: Action,
): ContactsState {
  if (action.type === pending(SIGN_OUT)) return initialContacts;
  if (action.type === fulfilled(GET_CONTACTS)) {
    return {
      contacts: (action.payload as Contact[] | undefined) ?? [],
      asyncInProgress: false,
      loaded: true,
      failed: false,
    };
  }
  if (action.type === pending(GET_CONTACTS) && state.failed) {
    return { ...state, asyncInProgress: true, failed: false };
  }
  if (action.type === rejected(GET_CONTACTS) && !state.loaded) {
    return { ...state, asyncInProgress: false, failed: true };
  }
  if (STARTED.has(action.type)) {
    return state.asyncInProgress ? state : { ...state, asyncInProgress: true };
  }
  if (ENDED.has(action.type)) {
    return state.asyncInProgress ? { ...state, asyncInProgress: false } : state;
  }
  return state;
}

export const selectContactsStatus = (state: { contacts: ContactsState }): ListStatus =>
  listStatus(state.contacts.loaded, state.contacts.failed);

import type { Action } from '@/core/store/types';

// Filled in by the contacts feature.
export interface ContactsState {
  contacts: unknown[];
}

declare module '@/core/store/types' {
  interface AppState {
    contacts: ContactsState;
  }
}

export const initialContacts: ContactsState = { contacts: [] };

export function contactsReducer(
  state: ContactsState = initialContacts,
  action: Action,
): ContactsState {
  switch (action.type) {
    default:
      return state;
  }
}

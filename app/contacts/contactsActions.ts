import { deleteWithToken, getWithToken, postWithToken, putWithToken } from '@/core/api/client';
import { hideSpinner, showErrorSnackbar, showSpinner } from '@/core/store/feedback';
import type { Action, DeferredStep, DispatchResult } from '@/core/store/types';

import {
  ADD_CONTACT,
  DISABLE_CONTACT,
  EDIT_CONTACT,
  GET_CONTACTS,
  type Contact,
} from './contactsReducer';

// What a caller awaits: the success record, or the snackbar action of a handled failure.
export type Handled<V> = Promise<DispatchResult<V> | Action>;

export const SAVE_FAILED = 'Error saving contact';
export const DELETE_FAILED = 'Error deleting contact';
export const NO_LIST_MESSAGE = 'The server sent no contact list';

// Ids come from the server, but still must not be able to change the path.
function contactPath(id: string): string {
  return `/client/contacts/${encodeURIComponent(id)}`;
}

// `background`: nobody asked for this fetch (the one at sign-in, a refetch), so its failure
// gives way to a message about what the person did.
export function getContacts({ background = false }: { background?: boolean } = {}): DeferredStep<
  Handled<Contact[]>
> {
  return (dispatch) =>
    dispatch({
      type: GET_CONTACTS,
      payload: async (): Promise<Contact[]> => {
        const { data } = await getWithToken<{ contacts?: unknown }>('/client/contacts');
        // A reply without a list must not empty the one shown.
        if (!Array.isArray(data.contacts)) throw { message: NO_LIST_MESSAGE };
        return data.contacts as Contact[];
      },
    }).catch((error: unknown) => dispatch(showErrorSnackbar({ error, background })));
}

function saveContact(type: string, send: () => Promise<Contact>): DeferredStep<Handled<Contact>> {
  return (dispatch) =>
    dispatch({
      type,
      payload: async (): Promise<Contact> => {
        dispatch(showSpinner());
        const saved = await send();
        dispatch(hideSpinner());
        // Not waited for: the list shows the change when this fetch returns.
        void dispatch(getContacts({ background: true }));
        return saved;
      },
    }).catch((error: unknown) => {
      dispatch(hideSpinner());
      return dispatch(showErrorSnackbar({ error, message: SAVE_FAILED }));
    });
}

export function addContact(name: string, phone: string): DeferredStep<Handled<Contact>> {
  return saveContact(ADD_CONTACT, async () => {
    const { data } = await postWithToken<{ newContact: Contact }>('/client/contacts', {
      name,
      phone,
    });
    return data.newContact;
  });
}

export function editContact(
  id: string,
  name: string,
  phone: string,
): DeferredStep<Handled<Contact>> {
  return saveContact(EDIT_CONTACT, async () => {
    const { data } = await putWithToken<{ savedContact: Contact }>(contactPath(id), {
      name,
      phone,
    });
    return data.savedContact;
  });
}

// No busy overlay here.
export function disableContact(id: string): DeferredStep<Handled<void>> {
  return (dispatch) =>
    dispatch({
      type: DISABLE_CONTACT,
      payload: async (): Promise<void> => {
        await deleteWithToken(contactPath(id));
        void dispatch(getContacts({ background: true }));
      },
    }).catch((error: unknown) => dispatch(showErrorSnackbar({ error, message: DELETE_FAILED })));
}

import type { ReconnectReaction, SignInReaction } from '@/core/attachments';

import { getContacts } from './contactsActions';

// Whenever a user becomes signed in, their contacts are fetched.
export const fetchContactsOnSignIn: SignInReaction = (_user, dispatch) => {
  void dispatch(getContacts({ background: true }));
};

// Contacts are not kept for a start without a network: they are fetched once it is back.
export const fetchContactsOnReconnect: ReconnectReaction = (dispatch) => {
  void dispatch(getContacts({ background: true }));
};

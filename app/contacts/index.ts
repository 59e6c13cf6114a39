import type { ReconnectReaction, SignInReaction } from '@/core/attachments';
import type { ScreenRegistry } from '@/core/navigation/createRootNavigator';
import { lazyScreen } from '@/core/navigation/lazyScreen';

import { getContacts } from './contactsActions';

export const contactsScreens: ScreenRegistry = {
  Contacts: lazyScreen(() => import('./Contacts').then((m) => m.Contacts)),
  AddEditContact: lazyScreen(() => import('./AddEditContact').then((m) => m.AddEditContact)),
};

// Whenever a user becomes signed in, their contacts are fetched.
export const fetchContactsOnSignIn: SignInReaction = (_user, dispatch) => {
  void dispatch(getContacts({ background: true }));
};

// Contacts are not kept for a start without a network: they are fetched once it is back.
export const fetchContactsOnReconnect: ReconnectReaction = (dispatch) => {
  void dispatch(getContacts({ background: true }));
};

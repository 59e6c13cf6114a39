import { fulfilled, pending, rejected, type Action } from '@/core/store/types';

export const CHECK_SIGNIN = 'CHECK_SIGNIN';
export const SIGN_IN = 'SIGN_IN';
export const SIGN_OUT = 'SIGN_OUT';
// Another tab of the browser signed in; this one takes up the stored sign-in.
export const SIGNED_IN_ELSEWHERE = 'SIGNED_IN_ELSEWHERE';

// The server's user record, kept whole; the client relies on `id` and `email`.
export interface User {
  id: string;
  email: string;
  [field: string]: unknown;
}

export interface AuthState {
  signedIn: boolean;
  checkedSignIn?: boolean;
  asyncInProgress: boolean;
  token?: string;
  user?: User;
  // The sign-in was taken up from another tab rather than made on this one's screens.
  signedInElsewhere?: boolean;
}

declare module '@/core/store/types' {
  interface AppState {
    auth: AuthState;
  }
}

export const initialAuth: AuthState = { signedIn: false, asyncInProgress: false };

interface SignInResult {
  signedIn?: boolean;
  token?: string;
  user?: User;
}

export function authReducer(state: AuthState = initialAuth, action: Action): AuthState {
  const result = (action.payload ?? {}) as SignInResult;
  switch (action.type) {
    case pending(CHECK_SIGNIN):
    case pending(SIGN_IN):
      return { ...state, asyncInProgress: true };
    case fulfilled(CHECK_SIGNIN):
      return {
        ...state,
        asyncInProgress: false,
        checkedSignIn: true,
        signedIn: result.signedIn === true,
        token: result.token,
        user: result.user,
      };
    case rejected(CHECK_SIGNIN):
      return { ...state, asyncInProgress: false, signedIn: false };
    case fulfilled(SIGN_IN):
      return {
        ...state,
        asyncInProgress: false,
        signedIn: true,
        token: result.token,
        user: result.user,
        signedInElsewhere: false,
      };
    case SIGNED_IN_ELSEWHERE:
      return {
        ...state,
        signedIn: true,
        token: result.token,
        user: result.user,
        signedInElsewhere: true,
      };
    case rejected(SIGN_IN):
      return { ...state, asyncInProgress: false, signedIn: false };
    // Signed out from the moment the sign-out starts, whether or not the token can be
    // removed: the account's data is gone from the other slices by then.
    case pending(SIGN_OUT):
    case fulfilled(SIGN_OUT):
    case rejected(SIGN_OUT):
      return state.signedIn ? { ...state, signedIn: false } : state;
    default:
      return state;
  }
}

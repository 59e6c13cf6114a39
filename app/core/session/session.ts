import { endSignInGeneration, post, postAs } from '@/core/api/client';
import {
  dropStepMessage,
  hideSpinner,
  showErrorSnackbar,
  showSpinner,
  showSuccessSnackbar,
} from '@/core/store/feedback';
import type {
  Action,
  AppDispatch,
  AsyncAction,
  DeferredStep,
  DispatchResult,
  GetState,
} from '@/core/store/types';
import { platform } from '@/platform';

import { CHECK_SIGNIN, SIGN_IN, SIGN_OUT, SIGNED_IN_ELSEWHERE, type User } from './authReducer';

// "token" lives in secure storage, "user" in plain storage.
export const TOKEN_KEY = 'token';
export const USER_KEY = 'user';

export const STORAGE_READ_RETRIES = { retries: 10, minTimeout: 100, maxTimeout: 1000 };

export interface CheckSignInResult {
  signedIn: boolean;
  token?: string;
  user?: User;
}

export interface SignInReply {
  token: string;
  user: User;
}

type Handled<V> = Promise<DispatchResult<V> | Action>;

const SIGNED_OUT: CheckSignInResult = { signedIn: false };

function readWithRetry(read: () => Promise<string | null>): Promise<string | null> {
  return platform.retry(read, STORAGE_READ_RETRIES);
}

function parseUser(text: string): User {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('Stored user is not a record');
  }
  return parsed as User;
}

async function dropStoredUser(): Promise<void> {
  try {
    await platform.storage.removeItem(USER_KEY);
  } catch {
    // Still unparsable next start; that check ends signed out the same way.
  }
}

// A check that cannot read the stored sign-in ends signed out rather than failing, so the
// loading view gives way to the sign-in screen. Only a "user" text that is not a record is
// removed: a read that keeps failing may be a passing storage fault, and dropping the record
// then would lose the sign-in for the next start as well.
async function readStoredSignIn(): Promise<CheckSignInResult> {
  let token: string | null;
  let userText: string | null;
  try {
    token = await readWithRetry(() => platform.secureStorage.getItem(TOKEN_KEY));
    userText = await readWithRetry(() => platform.storage.getItem(USER_KEY));
  } catch {
    platform.debugLog('Stored sign-in could not be read; starting signed out');
    return SIGNED_OUT;
  }
  let user: User | undefined;
  if (userText !== null) {
    try {
      user = parseUser(userText);
    } catch {
      platform.debugLog('Stored user is not a record; removed, starting signed out');
      await dropStoredUser();
      return SIGNED_OUT;
    }
  }
  if (user) platform.crashReporter.setUser(user);
  if (token && user) return { signedIn: true, token, user };
  return SIGNED_OUT;
}

export function checkSignIn(): DeferredStep<Promise<DispatchResult<CheckSignInResult>>> {
  return (dispatch) => dispatch({ type: CHECK_SIGNIN, payload: readStoredSignIn });
}

async function storeSignIn({ token, user }: SignInReply): Promise<void> {
  await platform.secureStorage.setItem(TOKEN_KEY, token);
  await platform.storage.setItem(USER_KEY, JSON.stringify(user));
}

function serverMessage(error: unknown): string {
  const message = (error as { response?: { data?: { message?: unknown } } } | null | undefined)
    ?.response?.data?.message;
  return typeof message === 'string' ? message : '';
}

// The sign-in and sign-up forms' steps, whose error bars go when the form is left.
export const SIGN_IN_STEP = 'signIn';
export const SIGN_UP_STEP = 'signUp';

export function signUp({
  name,
  email,
  password,
}: {
  name: string;
  email: string;
  password: string;
}): DeferredStep<Handled<SignInReply>> {
  return (dispatch, getState) =>
    dispatch({
      type: SIGN_IN,
      payload: async (): Promise<SignInReply> => {
        dispatch(showSpinner());
        const { data } = await post<SignInReply>('/client/auth/signup', { name, email, password });
        dispatch(hideSpinner());
        await storeSignIn(data);
        await endTakenUpSignIn(dispatch, getState);
        dispatch(showSuccessSnackbar({ message: 'Account Created' }));
        platform.crashReporter.setUser(data.user);
        return { user: data.user, token: data.token };
      },
    }).catch((error: unknown) => {
      dispatch(hideSpinner());
      const text = serverMessage(error);
      const invalidEmail = text.includes('valid') && text.includes('email');
      return dispatch(
        showErrorSnackbar(
          invalidEmail
            ? { error, message: 'Invalid email', step: SIGN_UP_STEP }
            : { error, step: SIGN_UP_STEP },
        ),
      );
    });
}

export function signIn(email: string, password: string): DeferredStep<Handled<SignInReply>> {
  return (dispatch, getState) =>
    dispatch({
      type: SIGN_IN,
      payload: async (): Promise<SignInReply> => {
        dispatch(showSpinner());
        const { data } = await post<SignInReply>('/client/auth/signin', { email, password });
        dispatch(hideSpinner());
        await storeSignIn(data);
        await endTakenUpSignIn(dispatch, getState);
        dropStepMessage(SIGN_IN_STEP);
        platform.crashReporter.setUser(data.user);
        return { user: data.user, token: data.token };
      },
    }).catch((error: unknown) => {
      dispatch(hideSpinner());
      // One text for every failure, so a refusal tells nothing about which field was wrong.
      return dispatch(
        showErrorSnackbar({
          error,
          message: 'Invalid Username or Password',
          position: 'bottom',
          step: SIGN_IN_STEP,
        }),
      );
    });
}

// Whether the account a request was made for is still the one signed in, so its reply may
// be kept.
export function signedInAs(getState: GetState, userId: string | undefined): boolean {
  const { auth } = getState();
  return auth.signedIn && userId !== undefined && auth.user?.id === userId;
}

// The stored user, the slice's token and user, and the crash context all stay. The sign-in
// ends at once, before the token is removed: replies still on their way are dropped, and the
// account's slices are cleared by SIGN_OUT_PENDING, also when the removal fails.
export function signOut(): AsyncAction<void> {
  return {
    type: SIGN_OUT,
    payload: () => {
      endSignInGeneration();
      return platform.secureStorage.removeItem(TOKEN_KEY);
    },
  };
}

// Log Out also ends the session on the server, so a copy of the token left anywhere opens
// nothing more. The call is not waited for and its failure changes nothing (a server without
// it answers 404): the sign-in here ends at once all the same.
export function logOut(): DeferredStep<Promise<DispatchResult<void>>> {
  return (dispatch, getState) => {
    const { token } = getState().auth;
    if (token) postAs(token, '/client/auth/signout').catch(() => undefined);
    return dispatch(signOut());
  };
}

// This tab's sign-in ends without touching storage: another tab changed it already, and may
// have stored the next account's token by now.
function endSignInHere(): AsyncAction<void> {
  return {
    type: SIGN_OUT,
    payload: async () => {
      endSignInGeneration();
    },
  };
}

// This tab took up another tab's sign-in while its own was on its way: that one ends here
// before this one begins, so none of its replies land in this account.
async function endTakenUpSignIn(dispatch: AppDispatch, getState: GetState): Promise<void> {
  if (getState().auth.signedIn) await dispatch(endSignInHere());
}

interface StoredSignIn {
  token: string;
  user: User;
}

// Undefined when nothing complete is stored; null when storage cannot be read.
async function readStoredPair(): Promise<StoredSignIn | undefined | null> {
  let token: string | null;
  let userText: string | null;
  try {
    token = await platform.secureStorage.getItem(TOKEN_KEY);
    userText = await platform.storage.getItem(USER_KEY);
  } catch {
    return null;
  }
  if (!token || userText === null) return undefined;
  try {
    return { token, user: parseUser(userText) };
  } catch {
    return undefined;
  }
}

async function takeUpStoredSignIn(dispatch: AppDispatch, getState: GetState): Promise<void> {
  const stored = await readStoredPair();
  if (stored === null) {
    platform.debugLog('Stored sign-in could not be read; this tab keeps its own');
    return;
  }
  const { auth } = getState();
  const same = stored && stored.token === auth.token && stored.user.id === auth.user?.id;
  if (auth.signedIn && same) return;
  await endTakenUpSignIn(dispatch, getState);
  if (!stored) return;
  platform.crashReporter.setUser(stored.user);
  dispatch({ type: SIGNED_IN_ELSEWHERE, payload: stored });
}

let following: Promise<void> = Promise.resolve();

// Tabs of one browser profile share the stored token, so each follows what another stores:
// a sign-out there ends this tab's sign-in, a sign-in there (another account, or the same
// one afresh) becomes this tab's. Changes are taken up one at a time, in the order heard.
export function followStoredSignIn(): DeferredStep<Promise<void>> {
  return (dispatch, getState) => {
    following = following
      .then(() => takeUpStoredSignIn(dispatch, getState))
      .catch(() => platform.debugLog('Taking up the stored sign-in failed'));
    return following;
  };
}

import { SIGN_OUT } from '@/core/session/authReducer';
import { layout, theme } from '@/ui/theme';
import type { ToastType } from '@/ui/Toast';

import { errorText } from './errorText';
import { emit } from './eventChannel';
import { pending, type Action, type AppDispatch, type DeferredStep } from './types';

export const SHOW_TOAST = 'SHOW_TOAST';
export const CLEAR_TOAST = 'CLEAR_TOAST';
export const SHOW_SPINNER = 'SHOW_SPINNER';
export const HIDE_SPINNER = 'HIDE_SPINNER';
export const SHOW_SNACKBAR = 'SHOW_SNACKBAR';

export const SNACKBAR_EVENT = 'showSnackBar';
export const SNACKBAR_DROP_EVENT = 'dropSnackBar';

export type { ToastType };

export interface ToastState {
  message: string;
  show: boolean;
  type?: ToastType;
  duration?: number;
}

export interface SpinnerState {
  show: boolean;
  text?: string;
}

export interface SnackbarState {
  message: string;
  show: boolean;
  type?: string;
}

declare module './types' {
  interface AppState {
    toast: ToastState;
    spinner: SpinnerState;
    snackbar: SnackbarState;
  }
}

export const initialToast: ToastState = { message: '', show: false, type: undefined };
export const initialSpinner: SpinnerState = { text: '', show: false };
export const initialSnackbar: SnackbarState = { message: '', show: false, type: undefined };

export function toastReducer(state: ToastState = initialToast, action: Action): ToastState {
  switch (action.type) {
    case SHOW_TOAST:
      return action.payload as ToastState;
    case CLEAR_TOAST:
      return initialToast;
    default:
      return state;
  }
}

export function spinnerReducer(state: SpinnerState = initialSpinner, action: Action): SpinnerState {
  switch (action.type) {
    case SHOW_SPINNER:
      return { show: true, text: action.payload as string | undefined };
    // A sign-out drops the replies that would have hidden it.
    case pending(SIGN_OUT):
    case HIDE_SPINNER:
      // Same object when already hidden, so nothing redraws.
      return state === initialSpinner ? state : initialSpinner;
    default:
      return state;
  }
}

export function snackbarReducer(state: SnackbarState = initialSnackbar): SnackbarState {
  return state;
}

export function showToast({
  message,
  type = 'success',
  duration = 3000,
}: {
  message: string;
  type?: ToastType;
  duration?: number;
}): Action<ToastState> {
  return { type: SHOW_TOAST, payload: { message, show: true, type, duration } };
}

export function showError({
  error,
  message,
}: {
  error?: unknown;
  message?: string;
}): DeferredStep<Action<ToastState>> {
  return (dispatch) =>
    dispatch({
      type: SHOW_TOAST,
      payload: { message: errorText(error, message), show: true, type: 'danger' as const },
    });
}

export function clearToast(): Action {
  return { type: CLEAR_TOAST };
}

export function showSpinner(text?: string): Action<string | undefined> {
  return text === undefined ? { type: SHOW_SPINNER } : { type: SHOW_SPINNER, payload: text };
}

export function hideSpinner(): Action {
  return { type: HIDE_SPINNER };
}

export type SnackBarPosition = 'bottom' | 'top';

export interface SnackBarRequest {
  message: string;
  textColor: string;
  position: SnackBarPosition;
  confirmText: string;
  buttonColor: string;
  duration: number;
  animationTime: number;
  backgroundColor: string;
  onConfirm: () => void;
  show: boolean;
  height: number;
  [extra: string]: unknown;
}

export const SNACKBAR_DEFAULTS: Readonly<SnackBarRequest> = {
  message: 'Your custom message',
  textColor: theme.snackbarText,
  position: 'bottom',
  confirmText: 'OK',
  buttonColor: theme.snackbarAction,
  duration: 4000,
  animationTime: 250,
  backgroundColor: theme.snackbarBackground,
  onConfirm: () => {},
  show: true,
  height: layout.snackbar,
};

export function showSnackBar(request: Partial<SnackBarRequest>): void {
  const filled: SnackBarRequest = { ...SNACKBAR_DEFAULTS };
  for (const [key, value] of Object.entries(request)) {
    if (value !== undefined) filled[key] = value;
  }
  emit(SNACKBAR_EVENT, filled);
}

export function hideSnackBar(): void {
  showSnackBar({ show: false });
}

// What a bar on screen (or waiting for its fonts) is about, for the rule below.
export interface ShownMessage {
  // Set for the outcome of work the person did not ask for (a catch-up, a refetch).
  background?: boolean;
  // The step of a form the message is about; it goes when that step succeeds or is left.
  step?: string;
}

// Whether a request may take the place of what is shown. A message about the person's own
// action keeps its full time against background noise, and background failures that come
// together show as the first of them, not as a run of bars replacing each other.
export function mayReplace(
  shown: ShownMessage | null,
  next: { show?: unknown; background?: unknown },
): boolean {
  if (next.show === false || next.background !== true) return true;
  return shown === null;
}

// Takes down the bar about `step`, if that is the one shown; any other stays.
export function dropStepMessage(step: string): void {
  emit(SNACKBAR_DROP_EVENT, { step });
}

interface CreatorRequest {
  message?: string;
  position?: SnackBarPosition;
  funct?: () => void;
  background?: boolean;
  step?: string;
}

function creatorRequest(
  message: string,
  backgroundColor: string,
  { position, funct, background, step }: CreatorRequest,
): Partial<SnackBarRequest> {
  return {
    message,
    position: position ?? 'bottom',
    confirmText: 'Ok',
    backgroundColor,
    buttonColor: theme.badge,
    duration: 5000,
    onConfirm: funct ?? hideSnackBar,
    background,
    step,
  };
}

export function showErrorSnackbar(
  options: CreatorRequest & { error?: unknown },
): DeferredStep<Action> {
  return (dispatch: AppDispatch) => {
    showSnackBar(creatorRequest(errorText(options.error, options.message), theme.danger, options));
    return dispatch({ type: SHOW_SNACKBAR });
  };
}

// Sent at once, so it shows even when the returned action is never dispatched.
export function showSuccessSnackbar(options: CreatorRequest & { message: string }): Action {
  showSnackBar(creatorRequest(options.message, theme.success, options));
  return { type: SHOW_SNACKBAR };
}

import { signOut } from '@/core/session/session';
import { showErrorSnackbar } from '@/core/store/feedback';
import type { Action, AppDispatch } from '@/core/store/types';

function status(error: unknown): number | undefined {
  return (error as { response?: { status?: number } } | null | undefined)?.response?.status;
}

// The common failure handler: a 401 signs the user out, anything else becomes an error
// snackbar unless `show` is false.
export function handleError({
  error,
  dispatch,
  show = true,
  message,
  background,
}: {
  error: unknown;
  dispatch: AppDispatch;
  show?: boolean;
  message?: string;
  // A fetch nobody asked for: its failure gives way to a message about the person's action.
  background?: boolean;
}): Action | undefined {
  if (status(error) === 401) {
    dispatch(showErrorSnackbar({ error, message: 'Please log back in' }));
    // A sign-out that cannot remove the token is recorded by SIGN_OUT_REJECTED only.
    dispatch(signOut()).catch(() => undefined);
    return undefined;
  }
  if (show) return dispatch(showErrorSnackbar({ error, message, background }));
  return undefined;
}

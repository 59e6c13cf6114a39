import { createContext, type ComponentType } from 'react';

import type { User } from '@/core/session/authReducer';
import type { AppDispatch, AppState } from '@/core/store/types';
import { platform } from '@/platform';

// Features plug into the root component here, so core never imports a feature.

export type SignInReaction = (user: User | undefined, dispatch: AppDispatch) => void;

// Given the user who has just left.
export type SignOutReaction = (user: User | undefined, dispatch: AppDispatch) => void;

// Run when the network comes back while someone is signed in.
export type ReconnectReaction = (dispatch: AppDispatch) => void;

export interface AttachedComponent<P extends object = object> {
  name: string;
  component: ComponentType<P>;
  // Checked at every redraw; the component is removed when it stops holding.
  condition: (state: AppState) => boolean;
  inputs?: (state: AppState) => P;
}

const signInReactions: SignInReaction[] = [];
const firstPaintReactions: SignInReaction[] = [];
const signOutReactions: SignOutReaction[] = [];
const reconnectReactions: ReconnectReaction[] = [];
const attachedComponents: AttachedComponent[] = [];

export function addSignInReaction(reaction: SignInReaction): void {
  signInReactions.push(reaction);
}

// Run once the sign-in's first screen has been painted (Home with its kept list, or its loading
// state): the requests it does not need for that frame wait for it, rather than share the
// link and the thread with it.
export function addFirstPaintReaction(reaction: SignInReaction): void {
  firstPaintReactions.push(reaction);
}

export function getFirstPaintReactions(): readonly SignInReaction[] {
  return firstPaintReactions;
}

// True from a sign-in until its first screen has been painted: the attached components hold
// their own requests (the push registration) meanwhile.
export const SignInPaintPending = createContext(false);

// Run when a signed-in user signs out (or is signed out), for work that must not outlive
// the sign-in.
export function addSignOutReaction(reaction: SignOutReaction): void {
  signOutReactions.push(reaction);
}

export function addReconnectReaction(reaction: ReconnectReaction): void {
  reconnectReactions.push(reaction);
}

export function addAttachedComponent<P extends object>(attached: AttachedComponent<P>): void {
  attachedComponents.push(attached as unknown as AttachedComponent);
}

export function getSignInReactions(): readonly SignInReaction[] {
  return signInReactions;
}

export function getAttachedComponents(): readonly AttachedComponent[] {
  return attachedComponents;
}

function reportReactionFailure(kind: string, index: number, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  platform.debugLog(`${kind} reaction ${index + 1} failed: ${reason}`);
  platform.crashReporter.captureError(error);
}

function runGuarded(kind: string, reactions: readonly (() => unknown)[]): void {
  reactions.forEach((reaction, index) => {
    try {
      const result: unknown = reaction();
      if (isThenable(result)) {
        result.then(undefined, (error: unknown) => reportReactionFailure(kind, index, error));
      }
    } catch (error) {
      reportReactionFailure(kind, index, error);
    }
  });
}

// Each reaction is started in list order without waiting; one that throws, or whose promise
// rejects, is reported and the rest still run.
export function runSignInReactions(user: User | undefined, dispatch: AppDispatch): void {
  runGuarded(
    'Sign-in',
    signInReactions.map((reaction) => () => reaction(user, dispatch)),
  );
}

export function runFirstPaintReactions(user: User | undefined, dispatch: AppDispatch): void {
  runGuarded(
    'First-paint',
    firstPaintReactions.map((reaction) => () => reaction(user, dispatch)),
  );
}

export function runSignOutReactions(user: User | undefined, dispatch: AppDispatch): void {
  runGuarded(
    'Sign-out',
    signOutReactions.map((reaction) => () => reaction(user, dispatch)),
  );
}

export function runReconnectReactions(dispatch: AppDispatch): void {
  runGuarded(
    'Reconnect',
    reconnectReactions.map((reaction) => () => reaction(dispatch)),
  );
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

// For tests that register their own.
export function clearAttachments(): void {
  signInReactions.length = 0;
  signOutReactions.length = 0;
  reconnectReactions.length = 0;
  attachedComponents.length = 0;
}

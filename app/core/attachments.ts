import type { ComponentType } from 'react';

import type { User } from '@/core/session/authReducer';
import type { AppDispatch, AppState } from '@/core/store/types';
import { platform } from '@/platform';

// Features plug into the root component here, so core never imports a feature.

export type SignInReaction = (user: User | undefined, dispatch: AppDispatch) => void;

export interface AttachedComponent<P extends object = object> {
  name: string;
  component: ComponentType<P>;
  // Checked at every redraw; the component is removed when it stops holding.
  condition: (state: AppState) => boolean;
  inputs?: (state: AppState) => P;
}

const signInReactions: SignInReaction[] = [];
const attachedComponents: AttachedComponent[] = [];

export function addSignInReaction(reaction: SignInReaction): void {
  signInReactions.push(reaction);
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

function reportReactionFailure(index: number, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  platform.debugLog(`Sign-in reaction ${index + 1} failed: ${reason}`);
  platform.crashReporter.captureError(error);
}

// Each reaction is started in list order without waiting; one that throws, or whose promise
// rejects, is reported and the rest still run.
export function runSignInReactions(user: User | undefined, dispatch: AppDispatch): void {
  signInReactions.forEach((reaction, index) => {
    try {
      const result: unknown = reaction(user, dispatch);
      if (isThenable(result)) {
        result.then(undefined, (error: unknown) => reportReactionFailure(index, error));
      }
    } catch (error) {
      reportReactionFailure(index, error);
    }
  });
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
  attachedComponents.length = 0;
}

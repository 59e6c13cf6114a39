import type { ComponentType } from 'react';

import type { User } from '@/core/session/authReducer';
import type { AppDispatch, AppState } from '@/core/store/types';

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

// For tests that register their own.
export function clearAttachments(): void {
  signInReactions.length = 0;
  attachedComponents.length = 0;
}

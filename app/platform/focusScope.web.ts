import { useEffect } from 'react';

import type { FocusFirstChoice, FocusScopeHook } from './types';

const FOCUSABLE = '[tabindex="0"], a[href], button:not([disabled]), input:not([disabled])';
// Frames to wait, after closing, for the screen beneath to take the focus again (it is inert
// until the navigator drops its mark).
const GIVE_BACK_FRAMES = 30;

function focusables(scope: HTMLElement): HTMLElement[] {
  return Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.offsetParent !== null || element === document.activeElement,
  );
}

function giveBack(opener: HTMLElement, frames: number): void {
  if (!opener.isConnected || frames === 0) return;
  opener.focus();
  if (document.activeElement !== opener) {
    requestAnimationFrame(() => giveBack(opener, frames - 1));
  }
}

export const useFocusScope: FocusScopeHook = (scope) => {
  useEffect(() => {
    const node = scope.current as unknown as HTMLElement | null;
    if (!node?.querySelector) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!node.contains(document.activeElement)) focusables(node)[0]?.focus();

    const holdTab = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const inside = focusables(node);
      if (inside.length === 0) return;
      const first = inside[0];
      const last = inside[inside.length - 1];
      const at = document.activeElement;
      // A dialog or sheet opened over this screen holds the focus itself.
      if (!node.contains(at) && at?.closest('[aria-modal="true"]')) return;
      if (!node.contains(at)) {
        event.preventDefault();
        first.focus();
      } else if (event.shiftKey && at === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && at === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', holdTab);
    return () => {
      document.removeEventListener('keydown', holdTab);
      if (opener && opener !== document.body) giveBack(opener, GIVE_BACK_FRAMES);
    };
  }, [scope]);
};

// Frames to wait for the sheet's modal to be drawn and to have taken the focus itself.
const CHOICE_FRAMES = 30;

export const focusFirstChoice: FocusFirstChoice = () => {
  let frames = CHOICE_FRAMES;
  const attempt = () => {
    const modals = document.querySelectorAll('[aria-modal="true"]');
    const top = modals[modals.length - 1];
    const choice = top?.querySelector<HTMLElement>('[role="button"]');
    // Once the modal is up and holds the focus (on its backdrop), hand it to the first choice.
    if (choice && top.contains(document.activeElement)) {
      choice.focus();
      return;
    }
    frames -= 1;
    if (frames > 0) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
};

/**
 * @jest-environment jsdom
 */
// The browser's dialog host in a page, with react-native-web's own modal: where the focus goes
// as dialogs open and close.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { DialogHost } from './DialogHost.web';
import { dialogs } from './index.web';

// Jest lifts this call above the imports, so the host is loaded with the browser's modal already
// in place.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// Tells React that updates are wrapped in `act`; without it React warns about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let opener: HTMLButtonElement;

// Builds a new page for each case but doesn't empty the dialog queue, so a case has to answer
// every dialog it opens.
beforeEach(async () => {
  document.body.innerHTML = '';
  opener = document.createElement('button');
  opener.textContent = 'Unlink Device';
  document.body.appendChild(opener);
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root.render(<DialogHost />));
  // Comes last, so the opener holds the focus when a dialog opens and is the place to return to.
  opener.focus();
});

afterEach(async () => {
  await act(async () => root.unmount());
});

// The modal takes the focus once it is shown, a moment after it is drawn.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * The buttons carry only a text, with no style and no `onPress`: the cases look at the focus, not
 * at answers.
 */
async function open(title: string, buttons: string[]) {
  await act(async () =>
    dialogs.alert(
      title,
      'Sure?',
      buttons.map((text) => ({ text })),
    ),
  );
  await settle();
}

/**
 * Null when the focused element has no label, as with the page's body or the opener.
 */
const focusedName = () => document.activeElement?.getAttribute('aria-label') ?? null;

/**
 * Throws when nothing matches, so a case that looks for a missing button fails with its name.
 */
function button(name: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
  if (!found) throw new Error(`No "${name}" button`);
  return found;
}

// The second entry is a function because the button exists only once the dialog is open.
it.each([
  ['Escape', () => document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }))],
  ['a click on its button', () => button('Cancel').click()],
])('takes the focus and gives it back to its opener after %s', async (_case, close) => {
  await open('Unlink Device', ['Cancel', 'OK']);
  expect(focusedName()).toBe('Cancel');

  await act(async () => close());
  await settle();
  expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  expect(document.activeElement).toBe(opener);
});

it('hands the focus to the dialog queued behind, then back to the opener', async () => {
  await open('Warning', ['Cancel', 'Yes']);
  await open('Please Note', ['Okay']);
  // The second dialog waits its turn: opening it must not pull the focus away from the first.
  expect(focusedName()).toBe('Cancel');

  await act(async () => button('Yes').click());
  await settle();
  expect(document.querySelector('[role="alertdialog"]')?.getAttribute('aria-label')).toBe(
    'Please Note',
  );
  expect(focusedName()).toBe('Okay');

  await act(async () => button('Okay').click());
  await settle();
  // For this to hold, the second modal must have remembered the opener and not the "Yes" button,
  // which left the page with the first dialog.
  expect(document.activeElement).toBe(opener);
});

it('leaves the focus alone when its opener has gone meanwhile', async () => {
  await open('Unlink Device', ['Cancel', 'OK']);
  // Removed while the dialog holds the focus, so on closing there is no element left to give it
  // back to.
  opener.remove();
  await act(async () => button('OK').click());
  await settle();
  expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  expect(document.activeElement === document.body || document.activeElement === null).toBe(true);
});

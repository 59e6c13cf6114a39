// react-native-web's Alert does nothing, so the browser keeps its own queue of dialogs,
// drawn one at a time by DialogHost.
import type { DialogButton, Dialogs } from '../types';

export interface OpenDialog {
  key: number;
  title: string;
  message: string;
  buttons: DialogButton[];
}

let queue: OpenDialog[] = [];
let nextKey = 1;
const watchers = new Set<() => void>();

function replaceQueue(next: OpenDialog[]): void {
  queue = next;
  for (const watcher of [...watchers]) watcher();
}

export function subscribeDialogs(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

export function currentDialog(): OpenDialog | undefined {
  return queue[0];
}

// Closes first, so a button that opens another dialog queues it behind the rest.
export function pressDialogButton(dialog: OpenDialog, button: DialogButton): void {
  replaceQueue(queue.filter((open) => open.key !== dialog.key));
  button.onPress?.();
}

// The button Escape presses, as the phone's back button would: the dialog's way out
// ("Cancel", "No"), or the one button of a dialog that only acknowledges. A dialog with two
// choices and no way out stays open.
export function escapeButton(dialog: OpenDialog): DialogButton | undefined {
  if (dialog.buttons.length === 1) return dialog.buttons[0];
  return (
    dialog.buttons.find((button) => button.style === 'cancel') ??
    dialog.buttons.find((button) => button.text === 'Cancel' || button.text === 'No')
  );
}

export const dialogs: Dialogs = {
  alert(title, message, buttons) {
    // Like the phone's dialog, one without buttons still gets a way out.
    const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
    replaceQueue([...queue, { key: nextKey++, title, message, buttons: shown }]);
  },
};

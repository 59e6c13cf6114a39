import type { DialogButton, Dialogs } from '../types';

export interface RecordedDialog {
  title: string;
  message: string;
  buttons: string[];
  open: boolean;
}

export interface FakeDialogs extends Dialogs {
  // Every dialog opened, oldest first.
  shown: RecordedDialog[];
  // Presses the button with that text on the newest open dialog that has one, as a user would.
  press(text: string): void;
}

export function createFakeDialogs(): FakeDialogs {
  const entries: { record: RecordedDialog; buttons: DialogButton[] }[] = [];
  return {
    shown: [],
    alert(title, message, buttons) {
      const record = { title, message, buttons: buttons.map((b) => b.text), open: true };
      entries.push({ record, buttons });
      this.shown.push(record);
    },
    press(text) {
      const entry = [...entries]
        .reverse()
        .find((e) => e.record.open && e.buttons.some((b) => b.text === text));
      if (!entry) {
        const open = entries.filter((e) => e.record.open).map((e) => e.record);
        throw new Error(`No open dialog has a "${text}" button; open: ${JSON.stringify(open)}`);
      }
      entry.record.open = false;
      entry.buttons.find((b) => b.text === text)?.onPress?.();
    },
  };
}

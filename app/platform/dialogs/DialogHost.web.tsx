/*
 * Draws the dialog at the front of the browser's queue as a modal card and passes the user's
 * answer back. The queue lives in `index.web`: this component subscribes to it, draws the current
 * dialog, or nothing when there is none, and keeps no state of its own. A press on a button and
 * the Escape key both end in `pressDialogButton`, and the change that follows in the queue brings
 * the next dialog or clears the screen.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { leading, MED_BLUE, shade, shadow, theme, typeScale } from '@/ui/theme';

import { currentDialog, escapeButton, pressDialogButton, subscribeDialogs } from './index.web';
import type { DialogButton } from '../types';
import { Text } from '@/ui/Text';

export function DialogHost() {
  // `currentDialog` must return the same object until the queue changes: React compares snapshots
  // by identity, and a new object on each call would render without end. It is passed a second
  // time as the snapshot for server rendering.
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  if (!dialog) return null;
  // Escape answers as the dialog's way out does; a click beside the card does nothing.
  const escape = () => {
    // A dialog may have no button that serves as a way out; Escape then does nothing and the
    // dialog stays open.
    const button = escapeButton(dialog);
    if (button) pressDialogButton(dialog, button);
  };
  return (
    // One modal for each dialog: the next in the queue takes the focus afresh, and each gives
    // it back to where it was when it opened.
    <Modal
      key={dialog.key}
      transparent
      visible
      animationType="none"
      onRequestClose={escape}
      aria-label={dialog.title}
    >
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-label={dialog.title} style={styles.card}>
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                aria-label={button.text}
                onPress={() => pressDialogButton(dialog, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, buttonTextStyle(button)]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Applied after `styles.buttonText`, so it overrides only what it names: a destructive button
 * changes colour and stays bold, a cancel button also loses the bold weight. Other buttons keep
 * the base look.
 */
function buttonTextStyle(button: DialogButton) {
  if (button.style === 'destructive') return styles.destructive;
  if (button.style === 'cancel') return styles.cancel;
  return null;
}

/**
 * The button row wraps and stays aligned to the end, so long labels move onto a further line
 * within the card, which grows no wider than 420.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: shade(theme.dialogDim),
  },
  card: {
    width: '100%',
    maxWidth: 420,
    padding: 24,
    paddingBottom: 12,
    borderRadius: 4,
    backgroundColor: theme.background,
    boxShadow: shadow.dialog,
  },
  title: { fontSize: typeScale.headline, fontWeight: 'bold', color: theme.text, marginBottom: 12 },
  message: { fontSize: typeScale.body, lineHeight: leading.body, color: theme.secondaryText },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
  },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 8, borderRadius: 4 },
  pressed: { backgroundColor: shade(0.08) },
  buttonText: { fontSize: typeScale.body, fontWeight: 'bold', color: MED_BLUE },
  cancel: { fontWeight: 'normal', color: theme.mutedText },
  destructive: { color: theme.danger },
});

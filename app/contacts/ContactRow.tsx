/*
 * Draws one contact as a pressable row showing its name, cut to one line, and hands the whole
 * contact back on press.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { layout, space, theme } from '@/core/ui/theme';

import type { Contact } from './contactsReducer';
import { ForwardArrow } from '@/core/ui/glyphs';

interface Props {
  contact: Contact;
  /**
   * Takes the contact, so one function can serve a whole list.
   */
  onPress: (contact: Contact) => void;
}

/**
 * Memo skips a render while both props keep their identity, so `onPress` must be stable; an inline
 * function in the parent would redraw the row each time.
 */
export const ContactRow = memo(function ContactRow({ contact, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={contact.name}
      onPress={() => onPress(contact)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.name} numberOfLines={1}>
        {contact.name}
      </Text>
      <ForwardArrow />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: layout.inset,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
    backgroundColor: theme.background,
  },
  pressed: { backgroundColor: '#f2f2f2' },
  name: { flex: 1, fontSize: 16, color: theme.text, marginRight: space.s },
});

/*
 * Draws one contact of the list as a pressable row with its name, cut to one line, and an arrow.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { layout, space, theme, typeScale } from '@/ui/theme';

import type { Contact } from './contactsReducer';
import { ForwardArrow } from '@/ui/glyphs';
import { Text } from '@/ui/Text';

interface Props {
  contact: Contact;
  /**
   * Gets the row's own contact back, so one function can serve all the rows.
   */
  onPress: (contact: Contact) => void;
}

/**
 * memo skips rows whose contact and onPress are the same references as before; a parent that
 * passes a new function at each render would undo that.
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
  pressed: { backgroundColor: theme.pressed },
  name: { flex: 1, fontSize: typeScale.callout, color: theme.text, marginRight: space.s },
});

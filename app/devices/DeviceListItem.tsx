import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { layout, leading, MED_BLUE, theme, typeScale } from '@/ui/theme';

import { deviceLabel, PENDING_SETUP } from './deviceRules';
import { isPendingShare, isSharedDevice, type AnyDevice } from './types';
import { Text } from '@/ui/Text';

const deviceIcon = require('@/assets/images/device_icon.png');

export interface ShareAnswer {
  deviceShareId: string;
  status: 'ACCEPTED' | 'REJECTED';
}

// What the card says, for a screen reader: the label and the ID line, the sharer included.
function cardLabel(device: AnyDevice, label: string): string {
  const id = `${label}, ID ${device.id.toUpperCase()}`;
  return isSharedDevice(device) ? `${id}, shared by ${device.owner?.name ?? ''}` : id;
}

interface Props {
  device: AnyDevice;
  onPress?: (device: AnyDevice) => void;
  onAnswer?: (answer: ShareAnswer) => void;
}

// One device card. Memoized: with stable callbacks, a card redraws only when its record
// changes.
export const DeviceListItem = memo(function DeviceListItem({ device, onPress, onAnswer }: Props) {
  const label = deviceLabel(device);
  const press = useCallback(() => onPress?.(device), [onPress, device]);
  const shareId = isSharedDevice(device) ? device.deviceShareId : undefined;
  const answer = useCallback(
    (status: ShareAnswer['status']) => {
      if (shareId !== undefined) onAnswer?.({ deviceShareId: shareId, status });
    },
    [onAnswer, shareId],
  );

  const body = isPendingShare(device) ? (
    <View style={styles.text}>
      <Text style={styles.offer}>
        {`${device.owner?.name ?? ''} wants to share ${label} with you`}
      </Text>
      <View style={styles.answers}>
        <Button
          title="ACCEPT"
          variant="text"
          onPress={() => answer('ACCEPTED')}
          accessibilityLabel={`Accept ${label}`}
          textStyle={styles.accept}
          style={styles.answer}
        />
        <Button
          title="DECLINE"
          variant="text"
          onPress={() => answer('REJECTED')}
          accessibilityLabel={`Decline ${label}`}
          textStyle={styles.decline}
          style={styles.answer}
        />
      </View>
    </View>
  ) : (
    <View style={styles.text}>
      <Text style={[styles.label, label === PENDING_SETUP && styles.pending]} numberOfLines={2}>
        {label}
      </Text>
      <Text style={styles.idLine}>
        {`ID: ${device.id.toUpperCase()} ${
          isSharedDevice(device) ? ` (Shared by ${device.owner?.name ?? ''})` : ''
        }`}
      </Text>
    </View>
  );

  const content = (
    <>
      <Image source={deviceIcon} style={styles.icon} resizeMode="contain" />
      {body}
    </>
  );

  if (!onPress) {
    return <View style={styles.card}>{content}</View>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardLabel(device, label)}
      onPress={press}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.background,
    borderRadius: 6,
    // Spaced by the list's gap, inset by its column.
    padding: layout.cardPadding,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.border,
    shadowColor: theme.shadowInk,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  icon: { width: 48, height: 48, marginRight: 14 },
  text: { flex: 1 },
  label: { fontSize: typeScale.callout, fontWeight: 'bold', color: theme.text },
  pending: { color: theme.warning },
  idLine: { fontSize: typeScale.caption, color: theme.mutedText, marginTop: 4 },
  offer: {
    fontSize: typeScale.body,
    fontWeight: 'bold',
    color: theme.text,
    lineHeight: leading.body,
  },
  answers: { flexDirection: 'row', marginTop: 6, marginLeft: -10 },
  answer: { paddingVertical: 6 },
  accept: { color: MED_BLUE, fontWeight: 'bold', fontSize: typeScale.footnote },
  decline: { color: theme.mutedText, fontWeight: 'bold', fontSize: typeScale.footnote },
});

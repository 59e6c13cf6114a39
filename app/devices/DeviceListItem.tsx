/*
 * Draws one device from the store's list as a card, in one of three shapes: a share offer with
 * ACCEPT and DECLINE, a plain card that cannot be pressed, or a pressable card with a forward
 * arrow. The label from `deviceLabel` feeds the shapes and the screen reader text, while the
 * title, the line below it and the tags depend on whether the device has an `activeConfig`. The
 * card keeps no state of its own: a press or an answer goes to the caller's callbacks, with the
 * device or its share ID filled in here. A placeholder card built on the same styles holds the
 * place while no data is there.
 */
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { ForwardArrow } from '@/ui/glyphs';
import { Text } from '@/ui/Text';
import { layout, leading, MED_BLUE, NAVY, shadow, space, theme, typeScale } from '@/ui/theme';

import { cardPicture, watchLine } from './cardFacts';
import { deviceLabel, PENDING_SETUP } from './deviceRules';
import { isPendingShare, isSharedDevice, type AnyDevice } from './types';

/**
 * What an offer's buttons report. It carries the ID of the share, not of the device, since the
 * answer concerns the share record.
 */
export interface ShareAnswer {
  deviceShareId: string;
  status: 'ACCEPTED' | 'REJECTED';
}

/**
 * One edge for both width and height, used by the real picture and by the placeholder's block, so
 * the two stay the same size.
 */
const PICTURE = 56;

// What the card says, for a screen reader: the label and the ID, the sharer included.
function cardLabel(device: AnyDevice, label: string): string {
  // Upper case matches the ID drawn on the card: 'orv001' with the label 'Kitchen (Oven)' gives
  // 'Kitchen (Oven), ID ORV001'.
  const id = `${label}, ID ${device.id.toUpperCase()}`;
  return isSharedDevice(device) ? `${id}, shared by ${device.owner?.name ?? ''}` : id;
}

// A device not set up yet has no appliance to be named after: its nickname, if it has one.
function cardTitle(device: AnyDevice, label: string): string {
  // A nickname of nothing but spaces counts as none, so the title is never blank. The nickname
  // itself is returned untrimmed.
  if (device.activeConfig) return label;
  const nickname = device.nickname;
  return typeof nickname === 'string' && nickname.trim() !== '' ? nickname : 'Orvello device';
}

/**
 * Leaving out `onPress` is what makes a card plain: no button role, no arrow. `onAnswer` matters
 * for a pending share alone.
 */
interface Props {
  device: AnyDevice;
  onPress?: (device: AnyDevice) => void;
  onAnswer?: (answer: ShareAnswer) => void;
  // Grows to the height of the room it stands in.
  fill?: boolean;
}

// One device card: the appliance's picture, the name, what it watches, and small labels for
// a setup not finished and a device someone shares. Memoized: with stable callbacks, a card
// redraws only when its record changes.
export const DeviceListItem = memo(function DeviceListItem({
  device,
  onPress,
  onAnswer,
  fill = false,
}: Props) {
  const label = deviceLabel(device);
  // Drops the press event and hands over the device, so a parent can give one callback to all its
  // cards.
  const press = useCallback(() => onPress?.(device), [onPress, device]);
  // Undefined for an own device; `answer` below then sends nothing.
  const shareId = isSharedDevice(device) ? device.deviceShareId : undefined;
  const answer = useCallback(
    (status: ShareAnswer['status']) => {
      if (shareId !== undefined) onAnswer?.({ deviceShareId: shareId, status });
    },
    [onAnswer, shareId],
  );
  const id = device.id.toUpperCase();
  // Undefined means the device is not shared, while an empty string means it is shared by someone
  // whose name is missing. The tag further down tests for undefined, so the two must not be
  // merged.
  const owner = isSharedDevice(device) ? (device.owner?.name ?? '') : undefined;

  // Shared by the offer and the normal card. A standard appliance's picture fills its square and
  // may be cropped; a custom one, or the picture of a device not set up, is shown whole.
  const picture = (
    <Image
      source={cardPicture(device)}
      style={[styles.picture, !device.activeConfig && styles.devicePicture]}
      resizeMode={device.activeConfig && !device.activeConfig.isCustom ? 'cover' : 'contain'}
      accessibilityIgnoresInvertColors
    />
  );

  // This return has to stay below the hooks: once an offer is accepted the same card can go on to
  // the normal shape, and React needs the same hooks in the same order on each render.
  if (isPendingShare(device)) {
    return (
      <View style={[styles.card, fill && styles.fill]}>
        {picture}
        <View style={styles.text}>
          <Text style={styles.offer}>{`${owner ?? ''} wants to share ${label} with you`}</Text>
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
      </View>
    );
  }

  const title = cardTitle(device, label);
  const line = device.activeConfig ? watchLine(device.activeConfig) : 'Setup not finished';
  // The tag follows the label rather than `activeConfig`, so the card shows it exactly when
  // `deviceLabel` answers with that text.
  const pending = label === PENDING_SETUP;
  const shared = owner !== undefined ? `Shared by ${owner}` : undefined;
  const content = (
    <>
      {picture}
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.line}>{line}</Text>
        <View style={styles.tags}>
          {pending ? <Text style={[styles.tag, styles.pendingTag]}>{PENDING_SETUP}</Text> : null}
          {shared ? <Text style={[styles.tag, styles.sharedTag]}>{shared}</Text> : null}
          <Text style={styles.id}>{`ID: ${id}`}</Text>
        </View>
      </View>
    </>
  );

  if (!onPress) return <View style={[styles.card, fill && styles.fill]}>{content}</View>;
  // Named as everywhere else the device is named; what the card adds comes after, as a hint.
  const hint = [title === label ? undefined : title, line].filter(Boolean).join('. ');
  // A nickname that differs from the label is heard in the hint: a device titled 'Hall' but
  // labelled 'Pending Setup' gets 'Hall. Setup not finished'. When title and label agree, the hint
  // is the line alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardLabel(device, label)}
      accessibilityHint={hint}
      onPress={press}
      style={({ pressed }) => [styles.card, fill && styles.fill, pressed && styles.pressed]}
    >
      {content}
      <ForwardArrow />
    </Pressable>
  );
});

// Stands in for a card while the first fetch runs: the same frame, picture and lines.
export function PlaceholderCard() {
  return (
    <View style={styles.card}>
      <View style={[styles.block, styles.picture]} />
      <View style={styles.text}>
        <View style={[styles.block, styles.titleBar]} />
        <View style={[styles.block, styles.lineBar]} />
        <View style={[styles.block, styles.idBar]} />
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` on the text column lets it shrink below its content in a browser, so a long name
 * wraps instead of pushing the arrow out of the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s + 2,
    backgroundColor: theme.background,
    borderRadius: 8,
    // Spaced by the list's gap, inset by its column.
    padding: layout.cardPadding,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.border,
    boxShadow: shadow.card,
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  fill: { flexGrow: 1 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 8, backgroundColor: theme.neutralTint },
  devicePicture: { padding: space.xxs },
  text: { flex: 1, minWidth: 0 },
  title: {
    fontSize: typeScale.headline,
    lineHeight: leading.callout,
    fontWeight: '600',
    color: theme.text,
  },
  line: {
    fontSize: typeScale.footnote,
    lineHeight: leading.footnote,
    color: theme.mutedText,
    marginTop: 2,
  },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.xs,
    marginTop: space.xs - 2,
  },
  tag: {
    fontSize: typeScale.caption,
    lineHeight: leading.caption,
    fontWeight: '600',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    overflow: 'hidden',
  },
  // Amber on white: on its tint it would fall under 4.5:1.
  pendingTag: {
    color: theme.warning,
    backgroundColor: theme.background,
    borderWidth: 1,
    borderColor: theme.warning,
  },
  sharedTag: { color: NAVY, backgroundColor: theme.neutralTint },
  id: { fontSize: typeScale.caption, lineHeight: leading.caption, color: theme.mutedText },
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
  block: { backgroundColor: theme.placeholder, borderRadius: 4 },
  titleBar: { height: 16, width: '55%', marginVertical: 3 },
  lineBar: { height: 12, width: '80%', marginTop: 6 },
  idBar: { height: 10, width: '30%', marginTop: 8 },
});

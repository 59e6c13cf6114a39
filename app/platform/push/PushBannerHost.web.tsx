import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBottomRoom } from '@/ui/bottomRoom';
import { layout, leading, shade, shadow, space, theme, typeScale } from '@/ui/theme';

import { closeBanner, currentBanner, pressBanner, subscribeBanner } from './index.web';
import { Text } from '@/ui/Text';

// A push in a browser that may not show notifications: a card near the bottom of the
// window, above the tab bar and the snackbar so that it hides neither the headers nor a
// message, opened by a tap like a phone's notification, until the user opens or closes it.
// A snackbar's usual height with its lift in a wide window.
const BAR_ROOM = layout.snackbar + space.xs;

export function PushBannerHost() {
  const banner = useSyncExternalStore(subscribeBanner, currentBanner, currentBanner);
  const { tabBar, rail, snackbar } = useBottomRoom();
  if (!banner) return null;
  // Kept clear of a snackbar's room even before one is up, so it does not jump when one is.
  const bottom = tabBar + Math.max(snackbar, BAR_ROOM) + space.xs;
  return (
    // Centred in the room beside the navigation rail, on the content column's middle.
    <View style={[styles.place, { bottom, left: rail + space.xs }]} pointerEvents="box-none">
      <View style={styles.card} role="alert">
        <Pressable
          role="button"
          aria-label={`Open alert: ${banner.title}`}
          onPress={pressBanner}
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        >
          <Text style={styles.title} numberOfLines={1}>
            {banner.title}
          </Text>
          <Text style={styles.body} numberOfLines={2}>
            {banner.body}
          </Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label="Close alert banner"
          onPress={closeBanner}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', right: space.xs, alignItems: 'center', zIndex: 900 },
  card: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'stretch',
    borderRadius: 8,
    backgroundColor: theme.background,
    boxShadow: shadow.banner,
  },
  open: { flex: 1, paddingVertical: 12, paddingLeft: 16, paddingRight: 8 },
  pressed: { backgroundColor: shade(0.06) },
  title: { fontSize: typeScale.body, fontWeight: 'bold', color: theme.text, marginBottom: 2 },
  body: { fontSize: typeScale.footnote, lineHeight: leading.footnote, color: theme.secondaryText },
  close: { width: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: typeScale.title3, color: theme.mutedText },
});

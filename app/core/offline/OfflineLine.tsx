import { StyleSheet, View } from 'react-native';

import { clockTime } from '@/core/clockTime';
import { Text } from '@/ui/Text';
import { theme, typeScale } from '@/ui/theme';

import { useOnline } from './useOnline';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// The clock time of what is shown, and its day when that was not today.
export function offlineText(knownAt: number | undefined, now: Date): string {
  if (knownAt === undefined || !Number.isFinite(knownAt)) return 'Offline.';
  const known = new Date(knownAt);
  const clock = clockTime(known);
  const today = known.toDateString() === now.toDateString();
  const when = today ? clock : `${clock} on ${MONTHS[known.getMonth()]} ${known.getDate()}`;
  return `Offline. Showing what we knew at ${when}.`;
}

// A quiet line under a screen's header while the phone has no network.
export function OfflineLine({ knownAt }: { knownAt: number | undefined }) {
  const online = useOnline();
  if (online) return null;
  return (
    <View style={styles.bar} role="status" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{offlineText(knownAt, new Date())}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: theme.offlineTint,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  text: { fontSize: typeScale.caption, color: theme.mutedText, textAlign: 'center' },
});

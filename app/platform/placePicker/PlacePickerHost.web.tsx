import { lazy, Suspense, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { currentPick, subscribePicks } from './requests';

// Loaded when first opened, so the start does not carry it.
const CoordinatesPicker = lazy(() =>
  import('./CoordinatesPicker').then((m) => ({ default: m.CoordinatesPicker })),
);

// The modal moves the focus into itself once it has slid in; code that comes later than that
// finds the focus still on the screen beneath, so the picker takes it when it is drawn.
function TakesFocus({ children }: { children: ReactNode }) {
  const box = useRef<View>(null);
  useEffect(() => {
    // A page's element; Jest draws this host without one.
    const node = box.current as unknown as HTMLElement | null;
    if (typeof document === 'undefined' || !node?.querySelector) return;
    if (node.contains(document.activeElement)) return;
    node.querySelector<HTMLElement>('[tabindex="0"], input')?.focus();
  }, []);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

// Draws the open pick; leaving it (the back arrow, Cancel, Escape) answers without a choice.
export function PlacePickerHost() {
  const pick = useSyncExternalStore(subscribePicks, currentPick, currentPick);
  if (!pick) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={pick.leave} aria-label="Set Location">
      <Suspense fallback={null}>
        <TakesFocus>
          <CoordinatesPicker key={pick.key} onChoose={pick.choose} onLeave={pick.leave} />
        </TakesFocus>
      </Suspense>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

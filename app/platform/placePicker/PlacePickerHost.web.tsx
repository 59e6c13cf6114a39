import { lazy, Suspense, useSyncExternalStore } from 'react';
import { Modal } from 'react-native';

import { currentPick, subscribePicks } from './requests';

// Loaded when first opened, so the start does not carry it.
const CoordinatesPicker = lazy(() =>
  import('./CoordinatesPicker').then((m) => ({ default: m.CoordinatesPicker })),
);

// Draws the open pick; leaving it (the back arrow, Cancel, Escape) answers without a choice.
export function PlacePickerHost() {
  const pick = useSyncExternalStore(subscribePicks, currentPick, currentPick);
  if (!pick) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={pick.leave} aria-label="Set Location">
      <Suspense fallback={null}>
        <CoordinatesPicker key={pick.key} onChoose={pick.choose} onLeave={pick.leave} />
      </Suspense>
    </Modal>
  );
}

import { useSyncExternalStore } from 'react';
import { Modal } from 'react-native';

import { CoordinatesPicker } from './CoordinatesPicker';
import { currentPick, subscribePicks } from './requests';

// Draws the open pick; leaving it (the back arrow, Cancel, Escape) answers without a choice.
export function PlacePickerHost() {
  const pick = useSyncExternalStore(subscribePicks, currentPick, currentPick);
  if (!pick) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={pick.leave}>
      <CoordinatesPicker key={pick.key} onChoose={pick.choose} onLeave={pick.leave} />
    </Modal>
  );
}

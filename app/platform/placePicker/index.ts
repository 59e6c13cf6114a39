import type { PlacePicker } from '../types';
import { openPick } from './requests';

// The same on phones and in the browser; PlacePickerHost draws the screen for each.
export const placePicker: PlacePicker = { pick: openPick };

/*
 * Lets the user give a place by typing degrees, by asking for the device's position or, where
 * there is a tile map, by placing a pin. The two text fields are the single source: `fill` writes
 * a position or pin into them, and `place` is read back from their text on each render, for both
 * the map and the button. Nothing is handed out until the user confirms, which passes the current
 * `place` to `onChoose`.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Header } from '@/ui/Header';
import { useFormKeys } from '@/ui/formKeys';
import { TextField } from '@/ui/TextField';
import { layout, leading, PRIMARY_BLUE, space, theme, typeScale } from '@/ui/theme';

import type { Place } from '../types';
import { formatDegrees, readDegrees, readPlace } from './coordinates';
import { currentPosition } from './currentPosition';
import { hasTileMap, TileMap } from './TileMap';
import { Text } from '@/ui/Text';

interface Props {
  onChoose: (place: Place) => void;
  onLeave: () => void;
}

// From this width the map and the form stand side by side.
const SIDE_BY_SIDE = 860;

// The place as typed coordinates, or the phone's own position; in the browser a map beside
// the form places the pin too.
export function CoordinatesPicker({ onChoose, onLeave }: Props) {
  // Text and not numbers, so half-typed input such as "-" stays in the field as it is.
  const [latitude, setLatitude] = useState('');
  const [longitude, setLongitude] = useState('');
  const [locating, setLocating] = useState(false);
  const [problem, setProblem] = useState<string | undefined>();
  // A count and not a flag, so each position found changes it, even when the coordinates are the
  // same as before.
  const [zoomTo, setZoomTo] = useState(0);
  // Without its tiles the map is a grey box: it goes, and the form says why.
  const [mapShown, setMapShown] = useState(hasTileMap);
  const { width } = useWindowDimensions();
  // The position can arrive after the screen is gone; both outcomes in `locate` check this before
  // touching state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode, in development, runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Derived and not stored, so it cannot disagree with what the fields show.
  const place = readPlace(latitude, longitude);
  // An empty field is not called wrong, so a fresh form shows no errors. The limit differs by
  // field: 90 degrees here, 180 for longitude.
  const latitudeWrong = latitude.trim() !== '' && readDegrees(latitude, 90) === undefined;
  const longitudeWrong = longitude.trim() !== '' && readDegrees(longitude, 180) === undefined;

  // Pins and found positions take the same way as typed text, so the chosen place has the
  // precision `formatDegrees` writes, not that of the source.
  const fill = (found: Place) => {
    setLatitude(formatDegrees(found.latitude));
    setLongitude(formatDegrees(found.longitude));
  };

  const locate = () => {
    setLocating(true);
    // Clears an earlier failure, so its message does not stand beside the new spinner.
    setProblem(undefined);
    currentPosition().then(
      (found) => {
        if (!mounted.current) return;
        setLocating(false);
        fill(found);
        // Only a found position raises the count. A pin placed on the map goes through `fill`
        // alone, so it sends no zoom request.
        setZoomTo((count) => count + 1);
      },
      () => {
        if (!mounted.current) return;
        setLocating(false);
        setProblem('Your location is not available. Enter the coordinates instead.');
      },
    );
  };

  // While locating, the fields may be about to be overwritten, so choosing waits for the answer.
  const canChoose = place !== undefined && !locating;
  // The 2 matches the fields given `keys(0)` and `keys(1)` below; another field needs both
  // changed.
  const keys = useFormKeys(2, () => place && onChoose(place), canChoose);

  const form = (
    <>
      <Text style={styles.intro}>
        {mapShown
          ? 'Tap the map where your Orvello is and drag the pin onto it, enter where it is in degrees, or use your current location if you are next to it.'
          : 'Enter where your Orvello is, in degrees, or use your current location if you are next to it.'}
      </Text>
      {hasTileMap && !mapShown ? (
        <Text style={styles.problem}>The map is not available. Enter the coordinates.</Text>
      ) : null}
      <TextField
        {...keys(0)}
        placeholder="Latitude"
        value={latitude}
        onChangeText={setLatitude}
        keyboardType="numbers-and-punctuation"
        autoCorrect={false}
      />
      {latitudeWrong ? <Text style={styles.problem}>Latitude is between -90 and 90.</Text> : null}
      <TextField
        {...keys(1)}
        placeholder="Longitude"
        value={longitude}
        onChangeText={setLongitude}
        keyboardType="numbers-and-punctuation"
        autoCorrect={false}
      />
      {longitudeWrong ? (
        <Text style={styles.problem}>Longitude is between -180 and 180.</Text>
      ) : null}
      <View style={styles.locate}>
        <Button title="Use My Location" variant="text" onPress={locate} disabled={locating} />
        {locating ? <ActivityIndicator color={PRIMARY_BLUE} accessibilityLabel="Locating" /> : null}
      </View>
      {problem ? <Text style={styles.problem}>{problem}</Text> : null}
      <Button
        title="Select This Location"
        onPress={() => place && onChoose(place)}
        disabled={!canChoose}
        style={styles.select}
      />
      <Button title="Cancel" variant="text" onPress={onLeave} />
    </>
  );
  // Crossing the 860 width, or losing the map on a wide window, puts the map and form under other
  // parents, so React mounts them anew. The text and the pin survive because their state lives in
  // this component.
  const map = <TileMap place={place} zoomTo={zoomTo} onPlace={fill} onAvailable={setMapShown} />;

  return (
    <View style={styles.fill}>
      <Header title="Set Location" onBack={onLeave} />
      {mapShown && width >= SIDE_BY_SIDE ? (
        <View style={styles.row}>
          <View style={styles.wideMap}>{map}</View>
          <ScrollView
            style={styles.side}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            {form}
          </ScrollView>
        </View>
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {/* Kept, out of sight, when its tiles fail: it would only fail them again. */}
          {hasTileMap ? <View style={mapShown ? styles.tallMap : styles.gone}>{map}</View> : null}
          {form}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `minHeight: 0` lets the flex boxes shrink below their content in a browser, so the ScrollView
 * scrolls instead of stretching the page.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 0, backgroundColor: theme.background },
  row: { flex: 1, minHeight: 0, flexDirection: 'row' },
  wideMap: { flex: 1 },
  side: { width: 420, flexGrow: 0, flexShrink: 0 },
  tallMap: { height: 320, marginBottom: layout.gap },
  gone: { display: 'none' },
  // The screens' column, inset and end room.
  content: {
    paddingHorizontal: layout.inset,
    paddingTop: space.m,
    paddingBottom: space.l,
    width: '100%',
    maxWidth: layout.column,
    alignSelf: 'center',
  },
  intro: { fontSize: typeScale.body, lineHeight: leading.body, color: theme.text, marginBottom: 8 },
  problem: { fontSize: typeScale.caption, color: theme.danger, marginTop: 6 },
  locate: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  select: { marginTop: 20, marginBottom: 8 },
});

import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAP_TILE_URL } from '@/config';
import { NAVY, PRIMARY_BLUE, theme, typeScale } from '@/ui/theme';

import type { TileMapProps } from './mapProps';
import { Text } from '@/ui/Text';

export const hasTileMap = true;

// Expo links the stylesheet a chunk imports from the page itself, where it would hold back
// every first paint; the web build turns that link into a prefetch marked `data-sheet`, and
// the map's code links the sheet once it has loaded. A development server adds it with the
// code instead, and there is no mark to find.
function linkMarkedSheet(name: string): Promise<void> {
  const marked = document.querySelector<HTMLLinkElement>(`link[data-sheet="${name}"]`);
  if (!marked) return Promise.resolve();
  return new Promise((resolve) => {
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = marked.href;
    sheet.onload = () => resolve();
    // Without it the map still works, only its controls are unstyled.
    sheet.onerror = () => resolve();
    document.head.appendChild(sheet);
  });
}
const leafletSheet = linkMarkedSheet('leaflet');

// The tile servers' terms ask for their data's credit on the map itself.
const ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

const WORLD: L.LatLngTuple = [20, 0];
const STREET_ZOOM = 17;

// Our own pin, drawn as markup: Leaflet's picture markers look for images beside its CSS.
const PIN = L.divIcon({
  className: '',
  html: `<svg width="30" height="42" viewBox="0 0 30 42" aria-hidden="true"><path d="M15 41C15 41 28 24.5 28 14A13 13 0 0 0 2 14C2 24.5 15 41 15 41Z" fill="${PRIMARY_BLUE}" stroke="${NAVY}" stroke-width="2"/><circle cx="15" cy="14" r="5" fill="${theme.inverse}"/></svg>`,
  iconSize: [30, 42],
  iconAnchor: [15, 41],
});

const same = (a: L.LatLng, place: { latitude: number; longitude: number }) =>
  a.lat === place.latitude && a.lng === place.longitude;

// A map of raster tiles with a pin the user drops with a tap and drags; the form beside it
// stays the exact way in, and the only one when the tiles cannot be had.
export function TileMap({ place, zoomTo, onPlace, onAvailable }: TileMapProps) {
  const host = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const pin = useRef<L.Marker | null>(null);
  const report = useRef(onPlace);
  const available = useRef(onAvailable);
  useEffect(() => {
    report.current = onPlace;
    available.current = onAvailable;
  });
  const [tilesFailing, setTilesFailing] = useState(false);
  // Told only when it changes, never for the first look.
  const told = useRef(false);
  useEffect(() => {
    if (!told.current && !tilesFailing) return;
    told.current = true;
    available.current?.(!tilesFailing);
  }, [tilesFailing]);

  useEffect(() => {
    // react-native-web draws a View as a div and hands it over as the ref.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const created = L.map(element, { center: WORLD, zoom: 2, worldCopyJump: true });
    map.current = created;
    element.setAttribute('role', 'region');
    element.setAttribute('aria-label', 'Map');

    // Failing only while no tile of the current view has come in.
    let loaded = 0;
    let failed = 0;
    const tiles = L.tileLayer(MAP_TILE_URL, { maxZoom: 19, attribution: ATTRIBUTION });
    tiles.on('loading', () => {
      loaded = 0;
      failed = 0;
    });
    tiles.on('tileload', () => {
      loaded += 1;
      setTilesFailing(false);
    });
    tiles.on('tileerror', () => {
      failed += 1;
      setTilesFailing(loaded === 0 && failed > 0);
    });
    tiles.addTo(created);

    // The form is the keyboard's way in; the pin is for a pointer.
    const marker = L.marker(WORLD, {
      icon: PIN,
      draggable: true,
      keyboard: false,
      title: 'Location pin',
    });
    marker.on('dragend', () => {
      const { lat, lng } = marker.getLatLng().wrap();
      report.current({ latitude: lat, longitude: lng });
    });
    pin.current = marker;
    created.on('click', (event: L.LeafletMouseEvent) => {
      const wrapped = event.latlng.wrap();
      report.current({ latitude: wrapped.lat, longitude: wrapped.lng });
    });

    // The modal slides in and the window may change: the map measures its box again.
    const resize = new ResizeObserver(() => created.invalidateSize());
    resize.observe(element);
    void leafletSheet.then(() => {
      if (map.current === created) created.invalidateSize();
    });
    return () => {
      resize.disconnect();
      created.remove();
      map.current = null;
      pin.current = null;
    };
  }, []);

  // The pin follows the form; a place out of sight is brought into view.
  useEffect(() => {
    const shown = map.current;
    const marker = pin.current;
    if (!shown || !marker) return;
    if (!place) {
      marker.remove();
      return;
    }
    if (!same(marker.getLatLng(), place)) marker.setLatLng([place.latitude, place.longitude]);
    if (!shown.hasLayer(marker)) marker.addTo(shown);
    if (!shown.getBounds().contains(marker.getLatLng())) shown.panTo(marker.getLatLng());
  }, [place]);

  useEffect(() => {
    if (zoomTo === 0 || !place) return;
    map.current?.setView([place.latitude, place.longitude], STREET_ZOOM);
    // Only a new position found zooms; typing moves the pin without it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [zoomTo]);

  return (
    <View style={styles.frame}>
      <View ref={host} style={styles.map} />
      {/* Without tiles the picker hides the map and says so beside its fields. */}
      {tilesFailing ? null : (
        <Text style={styles.hint}>
          {place ? 'Drag the pin onto your Orvello.' : 'Tap the map where your Orvello is.'}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, minHeight: 0 },
  map: { flex: 1, minHeight: 200, backgroundColor: theme.mapBlank },
  hint: { fontSize: typeScale.footnote, color: theme.mutedText, textAlign: 'center', padding: 8 },
});

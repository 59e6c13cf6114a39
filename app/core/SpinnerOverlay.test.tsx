/*
 * Renders the overlay, alone or together with the snackbar host, and checks what ends up in the
 * host tree. With no real touches to simulate, the blocking test reads flattened styles and calls
 * the responder props directly, comparing the overlay with the bar that hostAncestor finds from
 * its message. The last test climbs from the text in the same way to reach the plate behind it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SnackBarHost } from './SnackBarHost';
import { SpinnerOverlay } from './SpinnerOverlay';
import { showSnackBar } from './store/feedback';

it('draws nothing while hidden', () => {
  render(<SpinnerOverlay show={false} text="Applying Settings..." />);
  expect(screen.toJSON()).toBeNull();
});

it('shows the busy indicator and the text', () => {
  render(<SpinnerOverlay show text="Applying Settings..." />);
  expect(screen.getByLabelText('Busy')).toBeOnTheScreen();
  expect(screen.getByText('Applying Settings...')).toBeOnTheScreen();
});

// The test renderer does no hit testing, so check what the touch system relies on: the
// overlay covers the window, stands above the bar, lets pointers hit it, and claims and
// keeps every touch.
it('takes every touch, above a snackbar', () => {
  // Faked before the render, so the bar's slide and hide timers stand still and the bar is still
  // up when its styles are read.
  jest.useFakeTimers();
  render(
    <View>
      <SnackBarHost />
      <SpinnerOverlay show />
    </View>,
  );
  act(() => showSnackBar({ message: 'Hello' }));

  const overlay = screen.getByLabelText('Busy');
  const bar = hostAncestor(screen.getByText('Hello'));
  const layer = StyleSheet.flatten(overlay.props.style);
  const below = StyleSheet.flatten(bar.props.style);

  expect(layer).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
  // Compares 1000 with the bar's 10, then 24 with the fallback 0, as the bar sets no elevation.
  expect(layer.zIndex).toBeGreaterThan(below.zIndex ?? 0);
  expect(layer.elevation).toBeGreaterThan(below.elevation ?? 0);
  for (const pointerEvents of [layer.pointerEvents, overlay.props.pointerEvents]) {
    expect(['none', 'box-none']).not.toContain(pointerEvents);
  }
  expect(overlay.props.onStartShouldSetResponder()).toBe(true);
  expect(overlay.props.onMoveShouldSetResponder()).toBe(true);
  expect(overlay.props.onResponderTerminationRequest()).toBe(false);
  jest.useRealTimers();
});

/**
 * Wrapper components can carry the same handler prop, so only an element with a string type, a
 * host one, counts as the bar.
 */
function hostAncestor(node: ReactTestInstance): ReactTestInstance {
  let current: ReactTestInstance | null = node.parent;
  while (current && !(typeof current.type === 'string' && current.props.onResponderMove)) {
    current = current.parent;
  }
  if (!current) throw new Error('no bar');
  return current;
}

// The layer lets the screen show faintly; the indicator and the words stand on solid blue.
it('draws its words on a solid plate over the see-through layer', () => {
  render(<SpinnerOverlay show text="Applying Settings..." />);
  const layer = StyleSheet.flatten(screen.getByLabelText('Busy').props.style);
  expect(layer.opacity ?? 1).toBe(1);
  expect(layer.backgroundColor).toBe('#5CA8D2F2');
  let plate = screen.getByText('Applying Settings...').parent;
  while (plate && typeof plate.type !== 'string') plate = plate.parent;
  while (plate && !StyleSheet.flatten(plate.props.style)?.backgroundColor) plate = plate.parent;
  // Without a plate colour the climb would end at the layer, whose '#5CA8D2F2' fails this match.
  expect(StyleSheet.flatten(plate?.props.style)).toMatchObject({ backgroundColor: '#5CA8D2' });
});

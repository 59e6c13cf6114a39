/*
 * Checks the padding Screen puts around its scrolled content, by drawing it under fixed safe areas
 * and reading the style back from its ScrollView. The snackbar's room is set from outside the
 * rendered tree, so it is put back to 0 after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { setSnackbarRoom } from './bottomRoom';
import { BottomBarContext, Screen } from './Screen';

/**
 * Four different values, so a mixed-up side shows in the sums.
 */
const INSETS = { top: 24, bottom: 34, left: 10, right: 12 };

function contentStyle() {
  return StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
}

function draw({ tabs, rows = false }: { tabs: boolean; rows?: boolean }) {
  render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <BottomBarContext.Provider value={tabs}>
        <Screen rows={rows}>
          <Text>Body</Text>
        </Screen>
      </BottomBarContext.Provider>
    </SafeAreaInsetsContext.Provider>,
  );
}

afterEach(() => act(() => setSnackbarRoom(0)));

describe('Screen', () => {
  // Alone, the left is 10 + 16 of column inset = 26 and the bottom 34 + 24 of end room = 58; in
  // the tabs the 34 drops out, as rows the 16.
  it.each([
    // Below the tab bar the bar keeps to the bottom safe area itself.
    { name: 'in the tabs', tabs: true, rows: false, left: 26, right: 28, bottom: 24 },
    { name: 'alone', tabs: false, rows: false, left: 26, right: 28, bottom: 58 },
    // Rows inset their own content; the safe areas stay.
    { name: 'as rows', tabs: false, rows: true, left: 10, right: 12, bottom: 58 },
  ])('keeps its column clear of the edges $name', ({ tabs, rows, left, right, bottom }) => {
    draw({ tabs, rows });
    expect(contentStyle()).toMatchObject({
      maxWidth: 640,
      alignSelf: 'center',
      paddingLeft: left,
      paddingRight: right,
      paddingBottom: bottom,
    });
  });

  it('leaves room for a snackbar below its last control while the bar is up', () => {
    draw({ tabs: true });
    // The Screen already drawn has to follow the change by itself: nothing here renders it again.
    act(() => setSnackbarRoom(48));
    expect(contentStyle().paddingBottom).toBe(24 + 48);
    act(() => setSnackbarRoom(0));
    expect(contentStyle().paddingBottom).toBe(24);
  });
});

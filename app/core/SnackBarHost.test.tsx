/*
 * Drives the snackbar host through the same feedback functions the app calls and reads the result
 * from the drawn tree. Requests go in through `send`, `sendError` and `sendWith`, swipes go in as
 * raw responder events, and the bar's flattened style shows its place, width and opacity. Time is
 * fake throughout: a plain request lasts 4500 ms from sending to gone, a success or error one 5500
 * ms, both slides included. Most checks stop one millisecond short of such a limit and then step
 * over it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SnackBarHost } from './SnackBarHost';
import { setRailRoom, setTabBarRoom, useBottomRoom, type BottomRoom } from '@/ui/bottomRoom';
import {
  dropStepMessage,
  showErrorSnackbar,
  showSnackBar,
  showSuccessSnackbar,
  type SnackBarRequest,
} from './store/feedback';
import type { AppDispatch, AppState } from './store/types';

const WIDTH = Dimensions.get('window').width;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function send(request: Partial<SnackBarRequest>) {
  act(() => showSnackBar(request));
}

/**
 * The error creator returns a thunk, so it is run by hand with a dispatch that hands the action
 * back and an empty state. The success creator needs no such step and is called directly.
 */
function sendError(message: string) {
  const dispatch = ((action: unknown) => action) as AppDispatch;
  act(() => {
    showErrorSnackbar({ message })(dispatch, () => ({}) as AppState);
  });
}

/**
 * Slides and hide timers change what is drawn, so the clock moves inside `act` and the tree is up
 * to date afterwards.
 */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

// The bar is the host view that handles the swipe, around the message.
function barOf(message: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(message);
  // Composite components can carry the same handler prop; only host views have a string as their
  // type, so the walk passes over the others.
  while (node && !(typeof node.type === 'string' && node.props.onResponderMove)) node = node.parent;
  if (!node) throw new Error(`no bar around "${message}"`);
  return node;
}

function barStyle(message: string) {
  return StyleSheet.flatten(barOf(message).props.style);
}

/**
 * The moves are distances from where the finger went down, not from the move before: `[WIDTH,
 * WIDTH / 4]` ends a quarter width from the start. An empty list is a plain tap.
 */
function swipe(message: string, moves: number[], end: 'release' | 'terminate' = 'release') {
  const bar = barOf(message);
  const startX = 40;
  fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: startX } });
  for (const shift of moves) {
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: startX + shift } });
  }
  // Read before the finger lifts, since the release may remove the bar and `barOf` would then
  // throw.
  const whileDown = barStyle(message).opacity;
  fireEvent(bar, end === 'release' ? 'responderRelease' : 'responderTerminate', {
    nativeEvent: { pageX: startX + (moves.at(-1) ?? 0) },
  });
  return whileDown;
}

describe('SnackBarHost timing', () => {
  it('draws nothing before any request', () => {
    render(<SnackBarHost />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each(['bottom', 'top'] as const)(
    'slides in at the %s edge, holds, and is gone at duration + 2 slides',
    (position) => {
      render(<SnackBarHost />);
      send({ message: 'Hello', position, duration: 1000, animationTime: 200, height: 60 });

      // The bar starts its whole height outside the edge, here 60, and reaches 0 when the slide of
      // 200 ms ends.
      expect(barStyle('Hello')).toMatchObject({ [position]: -60, minHeight: 60 });
      advance(200);
      expect(barStyle('Hello')[position]).toBe(0);
      // 200 ms have passed, so the hold of 1000 and the slide out of 200 remain: the bar goes at
      // 1400 ms.
      advance(1000 + 200 - 1);
      expect(screen.getByText('Hello')).toBeOnTheScreen();
      advance(1);
      expect(screen.queryByText('Hello')).toBeNull();
    },
  );

  it('replaces a bar with the next creator request and runs only the new timer', () => {
    render(<SnackBarHost />);
    act(() => {
      showSuccessSnackbar({ message: 'First' });
    });
    advance(1000);
    sendError('Second');

    expect(screen.queryByText('First')).toBeNull();
    // The new bar slides in afresh from past the edge.
    expect(barStyle('Second').bottom).toBe(-48);
    // The first timer would have fired 4500 ms after the second request.
    advance(5500 - 1);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('ignores a request with an empty message, keeping the bar and its timer', () => {
    render(<SnackBarHost />);
    send({ message: 'Hello' });
    advance(1000);
    send({ message: '' });

    expect(screen.getByText('Hello')).toBeOnTheScreen();
    // 1000 + 3500 is the 4500 ms of the first request. Had the empty one restarted the timer, the
    // bar would still be there at 5500.
    advance(3500 - 1);
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('Hello')).toBeNull();
  });

  it('hides at once on a hide request', () => {
    render(<SnackBarHost />);
    send({ message: 'Hello' });
    send({ show: false });
    expect(screen.queryByText('Hello')).toBeNull();
  });

  it('listens under its id and stops, timers included, when it closes', () => {
    const first = render(<SnackBarHost id="root_app" />);
    send({ message: 'Hello' });
    first.unmount();
    // Nothing left running: no hide timer, no slide asking for frames.
    act(() => jest.advanceTimersByTime(1));
    expect(jest.getTimerCount()).toBe(0);

    // A second host under the same id gets the request, which shows that the first gave the id up
    // on closing.
    render(<SnackBarHost id="root_app" />);
    send({ message: 'Again' });
    expect(screen.getByText('Again')).toBeOnTheScreen();
  });
});

describe('SnackBarHost: what may take the place of a bar', () => {
  function sendWith(message: string, options: { background?: boolean; step?: string }) {
    const dispatch = ((action: unknown) => action) as AppDispatch;
    act(() => {
      showErrorSnackbar({ message, ...options })(dispatch, () => ({}) as AppState);
    });
  }

  it("keeps an action's message its full time while background failures come and go", () => {
    render(<SnackBarHost />);
    sendError('The alert was not dismissed. Please try again.');
    advance(600);
    sendWith('Error loading devices', { background: true });
    sendWith('Simulated server failure', { background: true });
    // Counted from the action's own message: 600 + 4899 is 5499 ms, the last moment it is still
    // shown.
    advance(5500 - 600 - 1);
    expect(screen.getByText('The alert was not dismissed. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Simulated server failure')).toBeNull();
    advance(1);
    // Dropped, not queued: nothing follows the action's bar.
    expect(screen.toJSON()).toBeNull();
    // Longer than the 5500 ms a bar lasts, so a failure that was put off rather than dropped would
    // turn up here.
    advance(6000);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows a burst of background failures as the first one, for its own time only', () => {
    render(<SnackBarHost />);
    sendWith('Error loading devices', { background: true });
    advance(2000);
    sendWith('Simulated server failure', { background: true });
    expect(screen.getByText('Error loading devices')).toBeOnTheScreen();
    // 2000 + 3500 makes 5500 ms from the first failure; the second neither replaces the bar nor
    // lengthens its stay.
    advance(3500 - 1);
    expect(screen.getByText('Error loading devices')).toBeOnTheScreen();
    advance(1);
    expect(screen.toJSON()).toBeNull();
    // Once it has gone, the next one shows.
    sendWith('Simulated server failure', { background: true });
    expect(screen.getByText('Simulated server failure')).toBeOnTheScreen();
    // And the person's own action takes its place at once.
    sendError('Error saving contact');
    expect(screen.queryByText('Simulated server failure')).toBeNull();
    expect(screen.getByText('Error saving contact')).toBeOnTheScreen();
  });

  it('a bar swiped away lets the next background failure show', () => {
    render(<SnackBarHost />);
    sendError('Mine');
    // 0.6 of the width is past the half at which a release removes the bar.
    swipe('Mine', [WIDTH * 0.6]);
    sendWith('Later', { background: true });
    expect(screen.getByText('Later')).toBeOnTheScreen();
  });

  it("takes down a step's bar, sliding, and leaves any other bar alone", () => {
    render(<SnackBarHost />);
    sendWith("You've already added this device", { step: 'addDevice' });
    act(() => dropStepMessage('signIn'));
    advance(1000);
    expect(screen.getByText("You've already added this device")).toBeOnTheScreen();

    act(() => dropStepMessage('addDevice'));
    // Taking a step's bar down is a slide of 250 ms, so it is still in the tree until the last
    // millisecond.
    advance(250 - 1);
    expect(screen.getByText("You've already added this device")).toBeOnTheScreen();
    advance(1);
    expect(screen.toJSON()).toBeNull();
    // Its old timer is gone with it: a new bar keeps its full time.
    sendError('Next');
    // The step's bar was sent at 0 and went at 1250 ms, so its own timer would have ended at 5500.
    // This check is at 1250 + 5499 = 6749, well after that.
    advance(5500 - 1);
    expect(screen.getByText('Next')).toBeOnTheScreen();
  });

  it("does not take down a newer bar that replaced the step's", () => {
    render(<SnackBarHost />);
    sendWith('Invalid Username or Password', { step: 'signIn' });
    sendError('Please log back in');
    // The step belongs to the bar that was sent with it, so once that bar is replaced the drop
    // finds nothing to take down.
    act(() => dropStepMessage('signIn'));
    advance(1000);
    expect(screen.getByText('Please log back in')).toBeOnTheScreen();
  });
});

describe('SnackBarHost placement', () => {
  const window = Dimensions.get('window');
  const setWidth = (width: number) => act(() => Dimensions.set({ window: { ...window, width } }));
  // Window size and bottom room are shared by the whole module and outlast a host, so values left
  // behind would move the bars of later tests.
  afterEach(() => {
    setWidth(window.width);
    act(() => {
      setTabBarRoom(0);
      setRailRoom(0);
    });
  });

  // The lane the bar slides in, above whatever stands at the bottom edge.
  function laneStyle(message: string) {
    // Composite parents are passed over again: the first host view above the bar is the lane.
    let node = barOf(message).parent;
    while (node && typeof node.type !== 'string') node = node.parent;
    return StyleSheet.flatten(node?.props.style);
  }

  // Narrow windows give the bar their full width. Wider ones leave 24 on each side, so 680 gives
  // 632, up to a width of 640, and lift the bar by 8. Beside a rail the centring uses the
  // remaining room: 1280 - 88 is 1192, half of what 640 leaves is 276, and adding the rail back
  // gives 364.
  it.each([
    { window: 390, rail: 0, width: 390, left: 0, lift: 0 },
    { window: 655, rail: 0, width: 655, left: 0, lift: 0 },
    { window: 680, rail: 0, width: 632, left: 24, lift: 8 },
    { window: 1280, rail: 0, width: 640, left: 320, lift: 8 },
    // Beside the navigation rail: centred in the room right of it, as the content column is.
    { window: 1280, rail: 88, width: 640, left: 364, lift: 8 },
    { window: 900, rail: 88, width: 640, left: 174, lift: 8 },
  ])('in a window $window wide beside a rail of $rail the bar is $width wide at $left', (row) => {
    setWidth(row.window);
    act(() => setRailRoom(row.rail));
    render(<SnackBarHost />);
    send({ message: 'Hello' });
    expect(barStyle('Hello')).toMatchObject({ width: row.width, left: row.left });
    expect(laneStyle('Hello').bottom).toBe(row.lift);
  });

  it('sits above the tab bar and tells the screens how much room it takes', () => {
    // Written at each render of `Probe`, so it holds what a screen using the hook would see after
    // the latest request.
    let room: BottomRoom | undefined;
    function Probe() {
      room = useBottomRoom();
      return null;
    }
    setWidth(390);
    act(() => setTabBarRoom(56));
    render(
      <>
        <SnackBarHost />
        <Probe />
      </>,
    );
    expect(room).toEqual({ tabBar: 56, rail: 0, snackbar: 0 });

    send({ message: 'Hello', height: 60 });
    // The lane starts 56 above the edge, while a bar of 60 starts 60 below the lane's own edge.
    // Without the clipping it would slide across the tab bar.
    expect(laneStyle('Hello')).toMatchObject({ bottom: 56, overflow: 'hidden' });
    // Only the bar's own height is reported here; the tab bar's 56 stays in its own field.
    expect(room?.snackbar).toBe(60);

    // A bar at the top edge is clear of the tab bar and of the screens' last controls.
    send({ message: 'Up top', position: 'top' });
    expect(room?.snackbar).toBe(0);
    send({ message: 'Gone', show: false });
    expect(room?.snackbar).toBe(0);
  });
});

describe('SnackBarHost button', () => {
  it('reads OK for the creators and hides the bar at once', () => {
    render(<SnackBarHost />);
    act(() => {
      showSuccessSnackbar({ message: 'Saved' });
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('runs the given action, then slides the bar out in 250 ms', () => {
    const funct = jest.fn();
    render(<SnackBarHost />);
    act(() => {
      showSuccessSnackbar({ message: 'Saved', funct });
    });
    // Lets the slide in finish, so the slide out after the press starts from rest.
    advance(250);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(funct).toHaveBeenCalledTimes(1);
    advance(250);
    // The bar is out of sight but still in the tree, since `barStyle` would throw if it were gone.
    expect(barStyle('Saved').bottom).toBe(-48);
  });

  it('lets a bar sent by the action slide in instead of sliding it out', () => {
    render(<SnackBarHost />);
    act(() => {
      showSuccessSnackbar({ message: 'Removed', funct: () => showSnackBar({ message: 'Undone' }) });
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The action sends its bar during the press. If the slide out then took hold of that new bar,
    // it would end at -48 instead of 0.
    advance(250);
    expect(barStyle('Undone').bottom).toBe(0);
  });

  it('shows no button when confirmText is empty', () => {
    render(<SnackBarHost />);
    send({ message: 'Hello', confirmText: '' });
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('SnackBarHost swipe', () => {
  // Opacity falls by twice the share of the width moved and stops at 0: a quarter gives 1 - 0.5 =
  // 0.5, a half or more gives 0. The bar goes only when the last position is past half, in either
  // direction, so exactly half stays, and so does a finger that went further and came back.
  it.each([
    { name: 'a quarter width', moves: [WIDTH / 4], down: 0.5, hidden: false },
    { name: 'exactly half', moves: [WIDTH / 2], down: 0, hidden: false },
    { name: 'just past half', moves: [WIDTH / 2 + 1], down: 0, hidden: true },
    { name: 'just past half leftwards', moves: [-(WIDTH / 2 + 1)], down: 0, hidden: true },
    { name: 'past half and back', moves: [WIDTH, WIDTH / 4], down: 0.5, hidden: false },
    {
      name: 'past half, touch taken away',
      moves: [WIDTH],
      down: 0,
      hidden: true,
      end: 'terminate',
    },
  ] as const)('$name', ({ moves, down, hidden, ...rest }) => {
    render(<SnackBarHost />);
    send({ message: 'Hello' });

    // Only the last row names an ending; the others are released.
    const end = 'end' in rest ? rest.end : 'release';
    expect(swipe('Hello', [...moves], end)).toBeCloseTo(down);

    if (hidden) {
      expect(screen.queryByText('Hello')).toBeNull();
    } else {
      // No time passes after the release, so a bar that stays is back in place and fully opaque at
      // once.
      expect(barStyle('Hello')).toMatchObject({ opacity: 1, transform: [{ translateX: 0 }] });
    }
  });

  it('follows the finger sideways', () => {
    render(<SnackBarHost />);
    send({ message: 'Hello' });
    const bar = barOf('Hello');
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 100 } });
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 70 } });
    expect(barStyle('Hello').transform).toEqual([{ translateX: -30 }]);
  });

  it('leaves the bar shown on a tap, also after an earlier bar was swiped away', () => {
    render(<SnackBarHost />);
    send({ message: 'First' });
    swipe('First', [WIDTH]);
    expect(screen.queryByText('First')).toBeNull();

    send({ message: 'Second' });
    // A tap sends no move. A full-width shift left over from the first bar would count as past
    // half here and remove the second.
    swipe('Second', []);
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });
});

// The test renderer lays out no text, so the limit is checked on the props given to the text and
// not on drawn lines.
it('cuts a long message at two lines with an ellipsis', () => {
  render(<SnackBarHost />);
  send({ message: 'one\ntwo\nthree' });
  expect(screen.getByText('one\ntwo\nthree')).toHaveProp('numberOfLines', 2);
  expect(screen.getByText('one\ntwo\nthree')).toHaveProp('ellipsizeMode', 'tail');
});

/*
 * Renders the Home screen against a real store and a scripted server, then checks what a user can
 * see, press and cause to be sent. States that are hard to catch in passing, such as a first fetch
 * still running or failed, are set up by dispatching the fetch's own pending and rejected actions
 * by hand. Server-backed tests press a control, flush the outstanding promises and then compare
 * the recorded requests. The last two tests count renders instead, and guard the stable callbacks
 * and memoized cards that keep the screen from redrawing needlessly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { alertRecord } from '@/alerts/testing';
import { GET_UNREAD_NOTIFICATIONS } from '@/alerts/notificationsReducer';
import { fulfilled, pending, rejected } from '@/core/store/types';
import { showSpinner, showSuccessSnackbar } from '@/core/store/feedback';
import { flush } from '@/testing/fakeFetch';
import { makeStore } from '@/store';
import { fakes } from '@/testing/fakes';

import { GET_DEVICES } from './actionTypes';
import * as rules from './deviceRules';
import { theme } from '@/ui/theme';
import { Home } from './Home';
import { ok, scriptServer } from './testing/server';
import { own, renderScreen, shared, storeWith } from './testing/render';
import { isSharedDevice } from './types';

// Signs the user in before each test by putting a token into the fake secure storage.
beforeEach(() => fakes().secureStorage.items.set('token', 'tok-1'));

describe('Home', () => {
  it('with nothing to show and nothing loading: the empty text and "Add A Device"; a pull fetches', async () => {
    // The returned array records the requests as they arrive, so it can be read after the screen
    // has acted.
    const sent = scriptServer({
      'GET /client/devices': ok({ devices: [own('ab12cd', 'Kitchen', 'Oven')] }),
    });
    const { navigation } = renderScreen(Home, 'Home', { store: storeWith([]) });
    expect(screen.getByText("You haven't added any Orvello devices yet.")).toBeTruthy();
    expect(screen.getByText(/^An Orvello is a small sensor/)).toBeTruthy();
    expect(screen.queryByText('MY DEVICES')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add A Device' }));
    expect(navigation.navigate).toHaveBeenCalledWith('AddDevice');

    // The header's refresh (in a browser) or a pull (on a phone) fetches: no second button.
    expect(screen.queryByRole('button', { name: 'REFRESH' })).toBeNull();
    // There is no pull gesture to perform here, so the control's handler is called directly; `act`
    // lets the resulting state changes settle.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    // The exact list also proves that opening the screen sent nothing by itself: one pull, one
    // request.
    expect(sent.map((s) => s.path)).toEqual(['/client/devices']);
    expect(await screen.findByText('Kitchen (Oven)')).toBeTruthy();
  });

  it('while the first fetch runs: placeholder cards, and no empty text or add button', () => {
    const store = makeStore();
    // Puts the store into its loading state without sending a request, so the state stays put for
    // the checks.
    store.dispatch({ type: pending(GET_DEVICES) });
    renderScreen(Home, 'Home', { store });
    expect(screen.getByLabelText('Loading devices')).toBeTruthy();
    expect(screen.queryByText("You haven't added any Orvello devices yet.")).toBeNull();
    // The pattern covers both wordings of the button, 'Add A Device' and 'Add Another Device'.
    expect(screen.queryByRole('button', { name: /Add/ })).toBeNull();
    expect(screen.getByText('Orvello')).toBeTruthy();
  });

  it('a failed first fetch says so, never empty, and "Try Again" fetches again', async () => {
    const sent = scriptServer({
      'GET /client/devices': ok({ devices: [own('ab12cd', 'Kitchen', 'Oven')] }),
    });
    const store = makeStore();
    // Both actions are needed in this order, as in a real fetch that starts and then fails with no
    // devices known.
    store.dispatch({ type: pending(GET_DEVICES) });
    store.dispatch({ type: rejected(GET_DEVICES) });
    renderScreen(Home, 'Home', { store });
    expect(screen.getByText('Your devices could not be loaded.')).toBeTruthy();
    expect(screen.queryByText("You haven't added any Orvello devices yet.")).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add A Device' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await flush();
    expect(sent.map((s) => s.path)).toEqual(['/client/devices']);
    expect(await screen.findByText('Kitchen (Oven)')).toBeTruthy();
  });

  it('cards: picture, name, what it watches, and labels for a setup not finished and a share', () => {
    const oven = own('orv001', 'Kitchen', 'Oven');
    // 90 minutes should read as '1 h 30 min', and each of the two flags adds its own part to the
    // line checked below.
    oven.activeConfig = { ...oven.activeConfig!, alertTime: 90, realTime: true, geo: true };
    renderScreen(Home, 'Home', {
      store: storeWith(
        [oven, own('orv003', '', 'Oven'), own('ab12cd', 'Hall')],
        [shared('xy34zw', { appliance: 'Iron' })],
      ),
    });
    expect(screen.getByText('MY DEVICES')).toBeTruthy();
    // The anchors make the pattern match whole texts, so tags and hints that merely contain a name
    // stay out. The result comes in drawing order.
    const names = screen
      .getAllByText(/^(Kitchen \(Oven\)|Oven|Hall|Iron)$/)
      .map((t) => t.props.children);
    // Own devices come before shared ones, and a device with an empty nickname goes by its
    // appliance alone.
    expect(names).toEqual(['Kitchen (Oven)', 'Oven', 'Hall', 'Iron']);
    expect(screen.getByText('Alerts after 1 h 30 min · On/off alerts · Leave-home')).toBeTruthy();
    // `getByText` throws on a second match, so this also shows that Hall, the one device without
    // an appliance, is the one card saying so.
    expect(screen.getByText('Setup not finished')).toBeTruthy();
    // One small label, on the device not set up yet.
    const pendingTags = screen.getAllByText('Pending Setup');
    expect(pendingTags).toHaveLength(1);
    // The tag's style is an array of two; flattening it gives the color that wins.
    expect(StyleSheet.flatten(pendingTags[0].props.style).color).toBe(theme.warning);
    expect(screen.getByText('Shared by bob')).toBeTruthy();
    expect(screen.getByText('ID: AB12CD')).toBeTruthy();
    expect(screen.getByText('ID: XY34ZW')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Another Device' })).toBeTruthy();
  });

  it('with only shared devices: the list and "Add Another Device"', () => {
    renderScreen(Home, 'Home', { store: storeWith([], [shared('xy34zw', { appliance: 'Iron' })]) });
    expect(screen.getByText('MY DEVICES')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Another Device' })).toBeTruthy();
  });

  it.each([
    [
      'a configured device',
      own('orv001', 'Kitchen', 'Oven'),
      'Kitchen (Oven), ID ORV001',
      ['DeviceInfo', { id: 'orv001' }],
    ],
    [
      'a pending-setup device',
      own('orv002', ''),
      'Pending Setup, ID ORV002',
      ['Wifi', { isPending: true }],
    ],
    [
      'an accepted share',
      shared('xy34zw', { appliance: 'Iron' }),
      'Iron, ID XY34ZW, shared by bob',
      ['DeviceInfo', { id: 'xy34zw' }],
    ],
  ])(
    'tapping %s makes it the pending device and opens the right step',
    (_name, device, card, target) => {
      // The two kinds of device live in separate lists of the store, so each case has to be put
      // into its own.
      const store = isSharedDevice(device) ? storeWith([], [device]) : storeWith([device]);
      const { navigation } = renderScreen(Home, 'Home', { store });
      fireEvent.press(screen.getByRole('button', { name: card }));
      // `toBe` asks for the very same object: the tapped record goes into the store as it is, not
      // as a copy.
      expect(store.getState().devices.pendingDevice).toBe(device);
      expect(navigation.navigate).toHaveBeenCalledWith(...target);
    },
  );

  it('a share offer reads as an offer, cannot be tapped, and is answered by its buttons', async () => {
    const sent = scriptServer({
      'PUT /client/devices/share/*': ok({}),
      'GET /client/devices': ok({ devices: [] }),
    });
    // No appliance is given, which is why the offer's text and its buttons speak of 'Pending
    // Setup'.
    const offer = shared('xy34zw', { pending: true });
    const { navigation, store } = renderScreen(Home, 'Home', { store: storeWith([], [offer]) });

    expect(screen.getByText('bob wants to share Pending Setup with you')).toBeTruthy();
    // A press looks for a handler on the text and then on what surrounds it. Finding none, it does
    // nothing, and the next two checks confirm that.
    fireEvent.press(screen.getByText('bob wants to share Pending Setup with you'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(store.getState().devices.pendingDevice).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Accept Pending Setup' }));
    fireEvent.press(screen.getByRole('button', { name: 'Decline Pending Setup' }));
    await flush();
    // Other requests, such as fetches of the list, are left out; the answers alone are compared,
    // in the order of the presses. The path ends in the share's ID, not the device's.
    const answers = sent.filter((s) => s.method === 'PUT');
    expect(answers.map((s) => [s.path, s.body])).toEqual([
      ['/client/devices/share/share-xy34zw', { status: 'ACCEPTED' }],
      ['/client/devices/share/share-xy34zw', { status: 'REJECTED' }],
    ]);
  });

  it.each([
    ['above the cards', () => storeWith([own('orv001', 'Kitchen', 'Oven')])],
    ['while the first fetch runs', () => makeStore()],
    ['above the empty state', () => storeWith([])],
  ])('the newest alert asking for an answer shows %s, and a tap opens it', (_name, makeOne) => {
    // The table holds functions rather than stores, so each case builds its own and no alert leaks
    // into the next.
    const store = makeOne();
    const asking = alertRecord({ id: 'n2', notificationGroupId: 'g2', title: 'Oven Left On' });
    const earlier = alertRecord({
      id: 'n1',
      title: 'Iron Left On',
      sentTime: '2026-12-23T09:00:00.000Z',
    });
    const answered = alertRecord({ id: 'n3', title: 'Battery Low', actionRequired: false });
    // The alert expected on screen stands last in the payload, so simply taking the first would
    // fail the test.
    store.dispatch({
      type: fulfilled(GET_UNREAD_NOTIFICATIONS),
      payload: [earlier, answered, asking],
    });
    const { navigation } = renderScreen(Home, 'Home', { store });

    expect(screen.queryByText('Iron Left On')).toBeNull();
    expect(screen.queryByText('Battery Low')).toBeNull();
    // Of three alerts, one needs no answer and one is on show, which leaves one to count.
    expect(screen.getByText('1 more alert needs your answer')).toBeTruthy();
    // The middle of the label is left open, so the test does not depend on how the time is
    // written.
    fireEvent.press(screen.getByRole('button', { name: /^Oven Left On, .*, Needs your answer$/ }));
    expect(navigation.navigate).toHaveBeenCalledWith('NotificationAction', {
      notification: asking,
    });
  });

  it('no alert shows once the asking ones are answered', () => {
    const store = storeWith([own('orv001', 'Kitchen', 'Oven')]);
    store.dispatch({
      type: fulfilled(GET_UNREAD_NOTIFICATIONS),
      payload: [alertRecord({ title: 'Oven Left On' })],
    });
    renderScreen(Home, 'Home', { store });
    expect(screen.getByText('Oven Left On')).toBeTruthy();
    // The answer names a notification group, 'g1', rather than a single alert. The first check,
    // before this step, makes sure there was something to remove.
    act(() => {
      store.dispatch({ type: 'NOTIFICATION_ANSWERED', payload: 'g1' });
    });
    expect(screen.queryByText('Oven Left On')).toBeNull();
    expect(screen.queryByText('Needs your answer')).toBeNull();
  });

  it('feedback changes redraw nothing', () => {
    const store = storeWith(
      Array.from({ length: 20 }, (_, i) =>
        own(`dev${String(i).padStart(3, '0')}`, `Room ${i}`, 'Oven'),
      ),
    );
    // Profiler calls this whenever something inside it commits a render, in Home or in any
    // component below it.
    const renders = jest.fn();
    renderScreen(
      (props) => (
        <Profiler id="home" onRender={renders}>
          <Home {...props} />
        </Profiler>
      ),
      'Home',
      { store },
    );
    // Forgets the renders of the first drawing, so that what is counted comes from the dispatches
    // below.
    renders.mockClear();
    // A spinner, a snackbar and an action of an unknown type: none of them touches what Home
    // selects.
    act(() => {
      store.dispatch(showSpinner('Applying Settings...'));
      showSuccessSnackbar({ message: 'Settings Updated' });
      store.dispatch({ type: 'SOMETHING_ELSE' });
    });
    expect(renders).not.toHaveBeenCalled();
  });

  it('a refresh starting redraws the screen but none of its cards', () => {
    const store = storeWith(
      Array.from({ length: 8 }, (_, i) =>
        own(`dev${String(i).padStart(3, '0')}`, `Room ${i}`, 'Oven'),
      ),
    );
    // Each card asks for its label once per render, so the calls count card renders. Eight cards
    // stay below the ten that FlatList draws at first by default, so all of them are there from
    // the start.
    const labelled = jest.spyOn(rules, 'deviceLabel');
    renderScreen(Home, 'Home', { store });
    expect(labelled).toHaveBeenCalledTimes(8);
    labelled.mockClear();
    act(() => {
      // Changes the loading flag and leaves the device records alone.
      store.dispatch({ type: pending(GET_DEVICES) });
    });
    // Guards against an empty success: the cards are still on screen, not replaced by
    // placeholders.
    expect(screen.getByText('Room 0 (Oven)')).toBeTruthy();
    expect(labelled).not.toHaveBeenCalled();
    // Gives the module its real function back for whatever runs later.
    labelled.mockRestore();
  });
});

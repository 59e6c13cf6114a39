import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';

import {
  getAttachedComponents,
  runFirstPaintReactions,
  runReconnectReactions,
  runSignInReactions,
  SignInPaintPending,
  runSignOutReactions,
  type AttachedComponent,
} from '@/core/attachments';
import { ErrorBoundary } from '@/core/ErrorBoundary';
import {
  createRootNavigator,
  SignedInContext,
  type RootNavigator,
  type ScreenRegistry,
} from '@/core/navigation/createRootNavigator';
import { linkingFor } from '@/core/navigation/linking';
import { NavigationService } from '@/core/navigation/NavigationService';
import type { RootStackParamList } from '@/core/navigation/routes';
import { useOnline } from '@/core/offline/useOnline';
import { checkSignIn, followStoredSignIn, TOKEN_KEY, USER_KEY } from '@/core/session/session';
import { SnackBarHost } from '@/core/SnackBarHost';
import { SpinnerOverlay } from '@/core/SpinnerOverlay';
import { clearToast, showSnackBar } from '@/core/store/feedback';
import type { AppDispatch, AppState } from '@/core/store/types';
import { afterPaint } from '@/ui/whenIdle';
import { LoadingView } from '@/ui/LoadingView';
import { Toast } from '@/ui/Toast';
import { platform } from '@/platform';
import { exitApp, onHardwareBack } from '@/platform/backButton';
import { keepOfflineCopy } from '@/platform/offlineCopy';
import { DialogHost } from '@/platform/dialogs/DialogHost';
import { PlacePickerHost } from '@/platform/placePicker/PlacePickerHost';
import { PushBannerHost } from '@/platform/push/PushBannerHost';
import { RootView } from '@/platform/RootView';

// Long enough to be read and taken; the new build also starts by itself at a later start.
const NEW_VERSION_MS = 15_000;

// As app.config.ts names it.
const APP_SCHEME = 'orvello';

interface Props {
  screens?: ScreenRegistry;
}

export function AppRoot({ screens }: Props) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<AppState>();
  const online = useOnline();
  const auth = useSelector((state: AppState) => state.auth);
  const toast = useSelector((state: AppState) => state.toast);
  const spinner = useSelector((state: AppState) => state.spinner);
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  // Read when an address is opened (a reload, a pasted address, a phone's link), which is
  // after the stored sign-in has been read: the container is drawn only then.
  const [linking] = useState(() =>
    linkingFor(() => store.getState().auth.signedIn, [`${APP_SCHEME}://`]),
  );

  // Built before the check (never shown) and once more when it completes; kept in state so
  // the tree is not recreated on other redraws.
  const [tree, setTree] = useState(() => ({
    checked: auth.checkedSignIn,
    signedIn: auth.signedIn,
    generation: 0,
    Navigator: createRootNavigator(auth.signedIn, screens),
  }));
  const RootNavigator = tree.Navigator;
  // The loading view stays until the first screen's code is in, so it draws at once.
  const [preloaded, setPreloaded] = useState<RootNavigator | null>(null);
  const ready = preloaded === RootNavigator || RootNavigator.loaded();
  // A sign-out (a 401 of the first fetches) while that code still loads found no navigator to
  // move: the tree not drawn yet is built again to open where the session now is.
  const stale = auth.checkedSignIn && !ready && tree.signedIn !== auth.signedIn;
  if (tree.checked !== auth.checkedSignIn || stale) {
    setTree({
      checked: auth.checkedSignIn,
      signedIn: auth.signedIn,
      generation: tree.generation,
      Navigator: createRootNavigator(auth.signedIn, screens),
    });
  }
  useEffect(() => {
    if (!tree.checked || ready) return;
    let current = true;
    void RootNavigator.preload().then(() => {
      if (current) setPreloaded(() => RootNavigator);
    });
    return () => {
      current = false;
    };
  }, [RootNavigator, ready, tree.checked]);

  // After a failure of the navigators themselves, a new tree and container start afresh at
  // Home or sign-in; the store and the session stay.
  const restartNavigation = (signedIn: boolean) =>
    setTree((current) => ({
      checked: current.checked,
      signedIn,
      generation: current.generation + 1,
      Navigator: createRootNavigator(signedIn, screens),
    }));

  // Started as soon as the loading view is in place rather than after the first paint,
  // which takes a frame off every start.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    if (mounted.current) return;
    mounted.current = true;
    dispatch(checkSignIn());
  }, [dispatch]);

  // Once the first screen is drawn, the browser keeps the app's files for a start offline.
  const keeping = useRef(false);
  useEffect(() => {
    if (!ready || keeping.current) return;
    keeping.current = true;
    keepOfflineCopy((take) =>
      showSnackBar({
        message: 'New version available',
        confirmText: 'Reload',
        duration: NEW_VERSION_MS,
        onConfirm: take,
      }),
    );
  }, [ready]);

  // Registered before the route tree mounts, so the tree's own listener runs first.
  useEffect(
    () =>
      onHardwareBack(() => {
        if (!navigationRef.isReady()) return false;
        if (navigationRef.getRootState()?.routes.length !== 1) return false;
        platform.dialogs.alert('Exit App', 'Do you want to exit?', [
          { text: 'No', style: 'cancel' },
          { text: 'Yes', onPress: exitApp },
        ]);
        return true;
      }),
    [navigationRef],
  );

  // Which sign-in is on: null while signed out. A tab that takes up another tab's sign-in
  // may end one and begin the next in a single redraw, so the sign-in is told apart by its
  // token and user, not by `signedIn` alone.
  const session = auth.signedIn ? `${auth.token ?? ''} ${auth.user?.id ?? ''}` : null;

  // Run as the signed-in state is committed, before it is painted, so the fetches start
  // with the first signed-in frame.
  // The sign-out reactions are given the user who left, whatever the slice holds by then.
  const reactedTo = useRef(session);
  const signedInUser = useRef(auth.user);
  useLayoutEffect(() => {
    const was = reactedTo.current;
    reactedTo.current = session;
    if (was !== session) {
      if (was !== null) runSignOutReactions(signedInUser.current, dispatch);
      if (session !== null) runSignInReactions(auth.user, dispatch);
    }
    if (session !== null) signedInUser.current = auth.user;
  }, [session, auth.user, dispatch]);

  // Once the sign-in's first screen is painted, the requests it did not need go out; the
  // sign-in check came before it, and the kept lists were read with the sign-in.
  const [paintedFor, setPaintedFor] = useState<string | null>(null);
  const paintPending = session !== null && paintedFor !== session;
  useEffect(() => {
    if (!paintPending || !ready) return undefined;
    const user = auth.user;
    let current = true;
    afterPaint(() => {
      if (!current) return;
      setPaintedFor(session);
      runFirstPaintReactions(user, dispatch);
    });
    return () => {
      current = false;
    };
  }, [paintPending, ready, session, auth.user, dispatch]);

  // After the screens' own effects, so this reset is the one that holds: every road out of a
  // sign-in ends on the sign-in screen, and a sign-in taken up from another tab shows Home,
  // wherever this tab was.
  const navigatedFor = useRef(session);
  useEffect(() => {
    const was = navigatedFor.current;
    navigatedFor.current = session;
    if (was === session) return;
    if (session === null) NavigationService.reset('Auth');
    else if (was !== null || auth.signedInElsewhere === true) NavigationService.reset('App');
  }, [session, auth.signedInElsewhere]);

  // Tabs of one browser profile share the stored sign-in: each follows the others' changes.
  useEffect(() => {
    if (auth.checkedSignIn !== true) return undefined;
    return platform.otherWindows.onStorageChange((key) => {
      if (key === null || key === TOKEN_KEY || key === USER_KEY) {
        void dispatch(followStoredSignIn());
      }
    });
  }, [auth.checkedSignIn, dispatch]);

  // Back online: what was missed while offline is fetched again.
  const wasOnline = useRef(online);
  useEffect(() => {
    const was = wasOnline.current;
    wasOnline.current = online;
    if (!was && online && store.getState().auth.signedIn) runReconnectReactions(dispatch);
  }, [online, dispatch, store]);

  const onToastClose = useCallback(() => dispatch(clearToast()), [dispatch]);

  const loading = <LoadingView />;
  if (auth.checkedSignIn !== true) return loading;

  // The hosts mount with the sign-in, before the first screen's code is in: the sign-in
  // reactions are already running, and a snackbar sent with no host would be lost.
  return (
    <RootView>
      <SafeAreaProvider>
        {!ready ? (
          loading
        ) : (
          <NavigationContainer
            key={tree.generation}
            ref={navigationRef}
            linking={linking}
            fallback={loading}
            onReady={() => {
              NavigationService.setTopLevelNavigator(navigationRef);
              // The first screen is in the tree: the link is followed once it is painted.
              platform.connectivity.follow();
            }}
            onStateChange={() => {
              // The screens on the way to a crash; names only, never their parameters.
              const shown = navigationRef.getCurrentRoute()?.name;
              if (shown) platform.crashReporter.addBreadcrumb('navigation', `Opened ${shown}`);
            }}
          >
            <ErrorBoundary onLeave={restartNavigation}>
              <SignedInContext.Provider value={auth.signedIn}>
                <RootNavigator />
              </SignedInContext.Provider>
            </ErrorBoundary>
          </NavigationContainer>
        )}
        <SnackBarHost id="root_app" />
        {/* Offline, requests fail at once: an overlay would only flash. */}
        <SpinnerOverlay show={spinner.show && online} text={spinner.text} />
        {toast.show && toast.message !== '' ? (
          <Toast
            message={toast.message}
            type={toast.type}
            duration={toast.duration}
            onClose={onToastClose}
          />
        ) : null}
        <PushBannerHost />
        <PlacePickerHost />
        <DialogHost />
        <SignInPaintPending.Provider value={paintPending}>
          <Attached />
        </SignInPaintPending.Provider>
      </SafeAreaProvider>
    </RootView>
  );
}

function Attached() {
  return (
    <>
      {getAttachedComponents().map((attached) => (
        <AttachedSlot key={attached.name} attached={attached} />
      ))}
    </>
  );
}

// The condition and inputs are read from the store at every change.
function AttachedSlot({ attached }: { attached: AttachedComponent }) {
  const visible = useSelector(attached.condition);
  const inputs = useSelector(
    (state: AppState) => (attached.inputs ? attached.inputs(state) : NO_INPUTS),
    shallowEqual,
  );
  if (!visible) return null;
  const Component = attached.component;
  return <Component {...inputs} />;
}

const NO_INPUTS = {};

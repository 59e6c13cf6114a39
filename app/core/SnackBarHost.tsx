import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  StyleSheet,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { addListener, removeListener } from '@/core/store/eventChannel';
import {
  mayReplace,
  SNACKBAR_DEFAULTS,
  SNACKBAR_DROP_EVENT,
  SNACKBAR_EVENT,
  type ShownMessage,
  type SnackBarRequest,
} from '@/core/store/feedback';
import { setSnackbarRoom, useBottomRoom } from '@/ui/bottomRoom';
import { focusRingTone } from '@/ui/focusRing';
import { fontsSettled, fontsWithin, loadFontsAtIdle } from '@/core/fonts';
import { layout, shadow, space, typeScale } from '@/ui/theme';
import { Text } from '@/ui/Text';

const BUTTON_SLIDE_OUT_MS = 250;
// The longest a bar waits for its fonts before it draws in the system face.
const FONT_WAIT_MS = 1000;
// Past this share of the window width, lifting the finger dismisses the bar.
const DISMISS_RATIO = 0.5;
const MAX_HEIGHT = 80;
// A wide window gets a bar of bounded width, lifted off the edge, with its button next to
// the message instead of across the window; at its widest it keeps to the content column.
const WIDE_BAR = { min: 344, max: layout.column };
const WIDE_WINDOW = WIDE_BAR.max + 2 * space.xs;

// `width` is the room beside the navigation rail, which starts `rail` from the left edge.
function barFrame(width: number, rail: number) {
  if (width < WIDE_WINDOW) return { wide: false, width, left: rail, lift: 0 };
  const bar = Math.min(WIDE_BAR.max, Math.max(WIDE_BAR.min, width - 2 * space.l));
  return { wide: true, width: bar, left: rail + (width - bar) / 2, lift: space.xs };
}

type Edge = 'top' | 'bottom';

interface Bar {
  request: SnackBarRequest;
  edge: Edge;
  show: boolean;
}

interface Swipe {
  shift: number;
  opacity: number;
}

const AT_REST: Swipe = { shift: 0, opacity: 1 };

function aboutOf(record: Record<string, unknown>): ShownMessage {
  return {
    background: record.background === true,
    step: typeof record.step === 'string' ? record.step : undefined,
  };
}

export function SnackBarHost({ id = '123456789' }: { id?: string }) {
  const { width } = useWindowDimensions();
  const [bar, setBar] = useState<Bar | null>(null);
  const [swipe, setSwipe] = useState<Swipe>(AT_REST);
  // How far the bar stands out of each edge: -height is just past it, 0 fully in.
  const [offsets] = useState(() => ({
    top: new Animated.Value(-SNACKBAR_DEFAULTS.height),
    bottom: new Animated.Value(-SNACKBAR_DEFAULTS.height),
  }));
  const slide = useRef<Animated.CompositeAnimation | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const touch = useRef({ startX: 0, hide: false });
  // The newest request that came before the fonts were in place.
  const waiting = useRef<Record<string, unknown> | null>(null);
  // What the bar in view is about, and where it is; null once it has gone (or is going).
  const shown = useRef<(ShownMessage & { edge: Edge; height: number }) | null>(null);
  const { tabBar, rail } = useBottomRoom();
  const [drawnHeight, setDrawnHeight] = useState(0);
  const frame = barFrame(width - rail, rail);

  // Screens leave this much room below their content while a bar is up at the bottom.
  const bottomBar = bar?.show === true && bar.edge === 'bottom';
  const room = bottomBar ? Math.max(drawnHeight, bar.request.height) + frame.lift : 0;
  useEffect(() => setSnackbarRoom(room), [room]);
  useEffect(() => () => setSnackbarRoom(0), []);

  const startSlide = useCallback((animation: Animated.CompositeAnimation) => {
    slide.current?.stop();
    slide.current = animation;
    animation.start();
  }, []);

  const present = useCallback(
    (record: Record<string, unknown>) => {
      clearTimeout(hideTimer.current);

      const request = { ...SNACKBAR_DEFAULTS, ...record } as SnackBarRequest;
      const edge: Edge = request.position === 'top' ? 'top' : 'bottom';
      const { height, duration, animationTime } = request;
      shown.current = request.show ? { ...aboutOf(record), edge, height } : null;
      offsets.top.setValue(-height);
      offsets.bottom.setValue(-height);
      setBar({ request, edge, show: request.show });

      // `bottom`/`top` are layout props, which the native driver cannot animate.
      const to = (toValue: number) =>
        Animated.timing(offsets[edge], {
          toValue,
          duration: animationTime,
          useNativeDriver: false,
        });
      startSlide(Animated.sequence([to(0), Animated.delay(duration), to(-height)]));

      hideTimer.current = setTimeout(
        () => {
          hideTimer.current = undefined;
          shown.current = null;
          setSwipe(AT_REST);
          setBar((current) => current && { ...current, show: false });
        },
        duration + 2 * animationTime,
      );
    },
    [offsets, startSlide],
  );

  // Slides the bar out as its button does, and it is gone.
  const takeDown = useCallback(() => {
    const gone = shown.current;
    if (!gone) return;
    shown.current = null;
    clearTimeout(hideTimer.current);
    startSlide(
      Animated.timing(offsets[gone.edge], {
        toValue: -gone.height,
        duration: BUTTON_SLIDE_OUT_MS,
        useNativeDriver: false,
      }),
    );
    hideTimer.current = setTimeout(() => {
      hideTimer.current = undefined;
      setSwipe(AT_REST);
      setBar((current) => current && { ...current, show: false });
    }, BUTTON_SLIDE_OUT_MS);
  }, [offsets, startSlide]);

  useEffect(() => {
    let listening = true;
    // After the first screen: a bar asked for sooner starts the load itself.
    loadFontsAtIdle();
    addListener(SNACKBAR_EVENT, id, (record: Record<string, unknown>) => {
      if (!record.message) return;
      const before = waiting.current ? aboutOf(waiting.current) : shown.current;
      if (!mayReplace(before, record)) return;
      if (fontsSettled()) {
        present(record);
        return;
      }
      // Drawn in its own face once that is in; a newer request replaces it meanwhile.
      waiting.current = record;
      void fontsWithin(FONT_WAIT_MS).then(() => {
        const next = waiting.current;
        waiting.current = null;
        if (listening && next) present(next);
      });
    });
    addListener(SNACKBAR_DROP_EVENT, id, ({ step }) => {
      if (waiting.current?.step === step) waiting.current = null;
      if (shown.current?.step === step) takeDown();
    });
    return () => {
      listening = false;
      waiting.current = null;
      removeListener(SNACKBAR_EVENT, id);
      removeListener(SNACKBAR_DROP_EVENT, id);
      clearTimeout(hideTimer.current);
      slide.current?.stop();
    };
  }, [id, present, takeDown]);

  if (!bar || !bar.show) return null;
  const { request, edge } = bar;
  const label = request.confirmText.toUpperCase();

  const confirm = () => {
    const before = slide.current;
    shown.current = null;
    request.onConfirm();
    // onConfirm usually sends a request of its own (the hide request); that one owns the bar now.
    if (slide.current !== before) return;
    startSlide(
      Animated.timing(offsets[edge], {
        toValue: -request.height,
        duration: BUTTON_SLIDE_OUT_MS,
        useNativeDriver: false,
      }),
    );
  };

  const grant = (event: GestureResponderEvent) => {
    touch.current = { startX: event.nativeEvent.pageX, hide: false };
  };

  const move = (event: GestureResponderEvent) => {
    const shift = event.nativeEvent.pageX - touch.current.startX;
    const ratio = Math.abs(shift) / width;
    const hide = ratio > DISMISS_RATIO;
    touch.current.hide = hide;
    setSwipe({ shift, opacity: hide ? 0 : 1 - ratio / DISMISS_RATIO });
  };

  const lift = () => {
    if (touch.current.hide) {
      shown.current = null;
      setBar((current) => current && { ...current, show: false });
    }
    touch.current.hide = false;
    setSwipe(AT_REST);
  };

  const onLayout = (event: LayoutChangeEvent) =>
    setDrawnHeight(Math.ceil(event.nativeEvent.layout.height));

  const drawn = (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      // Its button sits on a dark or coloured bar, where the blue ring would be lost.
      {...focusRingTone('light')}
      onLayout={onLayout}
      style={[
        styles.bar,
        frame.wide && styles.wideBar,
        {
          width: frame.width,
          left: frame.left,
          [edge]: offsets[edge],
          minHeight: request.height,
          backgroundColor: request.backgroundColor,
          opacity: swipe.opacity,
          transform: [{ translateX: swipe.shift }],
        },
      ]}
      onStartShouldSetResponder={() => true}
      onResponderGrant={grant}
      onResponderMove={move}
      onResponderRelease={lift}
      onResponderTerminate={lift}
    >
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.message, { color: request.textColor }]}
      >
        {request.message}
      </Text>
      <View style={styles.buttonPart}>
        {label ? (
          <TouchableOpacity
            activeOpacity={0.7}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={confirm}
          >
            <Text style={[styles.buttonText, { color: request.buttonColor }]}>{label}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </Animated.View>
  );
  if (edge === 'top') return drawn;
  // Above the tab bar, and cut off at its top while sliding, so it is never drawn over it.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.bottomLane, { bottom: tabBar + frame.lift, height: MAX_HEIGHT + space.xs }]}
    >
      {drawn}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomLane: { position: 'absolute', left: 0, right: 0, overflow: 'hidden', zIndex: 10 },
  bar: {
    position: 'absolute',
    maxHeight: MAX_HEIGHT,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 10,
    boxShadow: shadow.snackbar,
  },
  wideBar: { borderRadius: 4 },
  message: {
    flex: 10,
    fontFamily: 'Roboto-Regular',
    fontSize: typeScale.footnote,
  },
  buttonPart: {
    flex: 2,
    alignItems: 'flex-end',
  },
  buttonText: {
    fontFamily: 'Roboto-Medium',
    fontSize: typeScale.footnote,
  },
});

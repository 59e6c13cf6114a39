import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { AppNavigation, ScreenProps } from '@/core/navigation/routes';
import type { AppDispatch } from '@/core/store/types';
import { balancedLines } from '@/ui/balancedLines';
import { Button } from '@/ui/Button';
import { focusRingTone } from '@/ui/focusRing';
import { Screen } from '@/ui/Screen';
import { leading, PRIMARY_BLUE, shade, space, theme, typeScale } from '@/ui/theme';
import { platform } from '@/platform';
import { focusFirstChoice, useFocusScope } from '@/platform/focusScope';

import { dismissNotification, markAsRead, snoozeNotification } from './notificationActions';
import type { NotificationRecord } from './notificationsReducer';
import { LOCAL_NOTIFICATION_ID } from './PushHandler';
import { snoozeChoices } from './snoozeChoices';
import { raisedText } from './timeline';
import { WarningIcon } from './WarningIcon';
import { Text } from '@/ui/Text';

// The drawn sheet dims the screen with black at 0.32 of its own; a layer beneath it makes up
// the rest, so the sheet's backdrop is as dark as the dialogs'.
const SHEET_DIM = 0.32;
const EXTRA_DIM = 1 - (1 - theme.dialogDim) / (1 - SHEET_DIM);

const DISMISS_MESSAGE =
  "If you dismiss, we'll stop showing you notifications about this for now.  Leaving a heated device on can become very dangerous if unattended.";

export function NotificationAction(props: ScreenProps<'NotificationAction'>) {
  return (
    <ActionSheetProvider>
      <AlertAnswer {...props} />
    </ActionSheetProvider>
  );
}

// Every answer is sent and the modal closes at once, without waiting for the server; a
// snooze or dismissal that fails opens it again.
function AlertAnswer({ navigation, route }: ScreenProps<'NotificationAction'>) {
  const dispatch = useDispatch<AppDispatch>();
  const { showActionSheetWithOptions } = useActionSheet();
  // Read once: a later change of the parameters does not change the alert shown.
  const [notification] = useState(() => route.params?.notification as NotificationRecord);
  // One question at a time, and one answer: a fast second tap would otherwise ask again
  // after the screen has gone, or send the answer twice.
  const asking = useRef(false);
  const answered = useRef(false);
  const ask = (question: () => void) => {
    if (asking.current || answered.current) return;
    asking.current = true;
    question();
  };
  const answer = (send: () => void) => {
    asking.current = false;
    if (answered.current) return;
    answered.current = true;
    send();
    closeModal(navigation);
  };
  const notAnswered = () => {
    asking.current = false;
  };

  // The alert is on screen now: its notification has told the user all it can.
  useEffect(() => {
    platform.push.clearLocal(LOCAL_NOTIFICATION_ID).catch(() => undefined);
  }, []);

  const [dim] = useState(() => new Animated.Value(0));
  const dimSheet = (shown: boolean) =>
    Animated.timing(dim, { toValue: shown ? 1 : 0, duration: 200, useNativeDriver: false }).start();

  const snooze = () =>
    ask(() => {
      const choices = snoozeChoices(notification.type);
      const labels = [...choices.map((choice) => choice.label), 'Cancel'];
      dimSheet(true);
      showActionSheetWithOptions(
        {
          title: 'Snooze this alert for',
          options: labels,
          cancelButtonIndex: choices.length,
          // Set apart from the choices: a line between the rows and the colour of our buttons.
          cancelButtonTintColor: theme.action,
          showSeparators: true,
          separatorStyle: styles.separator,
          containerStyle: styles.sheet,
          // Drawn in a modal, the sheet takes the focus, keeps Tab within it and gives the
          // focus back to "Snooze" when it closes. A phone's screen reader is moved onto its
          // first choice (the browser has no such call: it would throw there).
          useModal: true,
          autoFocus: Platform.OS !== 'web',
        },
        (index) => {
          dimSheet(false);
          const choice = index === undefined ? undefined : choices[index];
          if (!choice) {
            notAnswered();
            return;
          }
          answer(() =>
            dispatch(
              snoozeNotification({
                notificationGroupId: notification.notificationGroupId,
                minutes: choice.minutes,
                notificationId: notification.id,
                notification,
              }),
            ),
          );
        },
      );
      // The drawn sheet gives the focus to its backdrop; the first choice is where it belongs.
      focusFirstChoice();
    });

  const dismiss = () =>
    ask(() =>
      platform.dialogs.alert('Are You Sure?', DISMISS_MESSAGE, [
        { text: 'No', style: 'cancel', onPress: notAnswered },
        {
          text: 'Yes',
          onPress: () =>
            // Marked read by the dismissal once the server has taken it, not before.
            answer(() =>
              dispatch(
                dismissNotification(
                  notification.notificationGroupId,
                  notification.id,
                  notification,
                ),
              ),
            ),
        },
      ]),
    );

  // Opened over the screens, it holds the keyboard's focus until it closes.
  const scope = useRef<View>(null);
  useFocusScope(scope);

  const acknowledge = () => answer(() => dispatch(markAsRead([notification.id])));
  const raised = raisedText(notification.sentTime, new Date());

  return (
    <View ref={scope} style={styles.fill} {...focusRingTone('onBrand')}>
      <Screen style={styles.fill} contentStyle={styles.content}>
        <WarningIcon />
        <Text role="heading" textBreakStrategy="balanced" style={[styles.title, balancedLines]}>
          {notification.title}
        </Text>
        <Text textBreakStrategy="balanced" style={[styles.body, balancedLines]}>
          {notification.body}
        </Text>
        {raised ? <Text style={styles.raised}>{raised}</Text> : null}
        <View style={styles.buttons}>
          {notification.actionRequired === true ? (
            <>
              <Button
                title="Snooze"
                onPress={snooze}
                style={styles.button}
                textStyle={styles.label}
              />
              <Button
                title="Dismiss"
                onPress={dismiss}
                style={styles.button}
                textStyle={styles.label}
              />
            </>
          ) : (
            <Button
              title="Okay"
              onPress={acknowledge}
              style={styles.button}
              textStyle={styles.label}
            />
          )}
        </View>
      </Screen>
      {/* Over the whole window, not only the content column. */}
      <Animated.View style={[styles.dim, { opacity: dim }]} />
    </View>
  );
}

// Opened over the tabs, so there is always a screen to go back to; a modal opened straight
// from a stored link falls back to the tabs.
function closeModal(navigation: AppNavigation) {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.reset(['App']);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: PRIMARY_BLUE },
  // The column's own gap is not used: the answer's parts have their own rhythm.
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    // Clear of the status bar, as there is no header.
    paddingTop: space.xl + space.m,
    gap: 0,
  },
  // The column's width, not the text's own: a long unbroken name then wraps inside it
  // instead of running off both edges.
  title: {
    width: '100%',
    marginTop: 24,
    fontSize: typeScale.title1,
    fontWeight: 'bold',
    color: theme.onBrand,
    textAlign: 'center',
  },
  body: {
    width: '100%',
    marginTop: 16,
    maxWidth: 480,
    fontSize: typeScale.headline,
    lineHeight: leading.title3,
    color: theme.onBrand,
    textAlign: 'center',
  },
  raised: {
    marginTop: 12,
    fontSize: typeScale.body,
    lineHeight: leading.body,
    fontWeight: '600',
    color: theme.onBrand,
    textAlign: 'center',
  },
  // In a wide window the sheet stays the width of a phone's, under the alert.
  sheet: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  buttons: { marginTop: 40, flexDirection: 'row', justifyContent: 'center', gap: 16 },
  button: { minWidth: 130, backgroundColor: theme.background },
  label: { color: theme.action },
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: shade(EXTRA_DIM),
    pointerEvents: 'none',
  },
  separator: { backgroundColor: theme.border },
});

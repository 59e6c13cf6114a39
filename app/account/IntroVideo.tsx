/*
 * Plays the welcome video from a page built in memory, with no route to load; OK resets the stack
 * to the survey whether or not the video has played.
 */
import { useMemo } from 'react';

import { ACCOUNT_URL } from '@/config';
import type { ScreenProps } from '@/core/navigation/routes';
import { Button } from '@/ui/Button';
import { Header } from '@/ui/Header';
import { Screen } from '@/ui/Screen';
import { layout } from '@/ui/theme';
import { WebView } from '@/platform/WebView';

import { introPage } from './introPage';

export function IntroVideo({ navigation }: ScreenProps<'IntroVideo'>) {
  // Memoized so that renders share one source object; a new one could make the web view load the
  // page again and restart the video.
  const page = useMemo(
    () => ({ html: introPage(`${ACCOUNT_URL}/intro.mp4`, layout.column - 2 * layout.inset) }),
    [],
  );
  return (
    <Screen
      body="fill"
      header={
        <Header
          title="Welcome Video"
          right={
            <Button
              title="OK"
              variant="text"
              onPress={() => navigation.reset(['Auth', 'Survey'])}
            />
          }
        />
      }
    >
      <WebView source={page} accessibilityLabel="Welcome Video" />
    </Screen>
  );
}

import { Component, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { OFFLINE_MESSAGE } from '@/core/api/client';
import { isCodeLoadError, retryDelay, type CodeLoadError } from '@/core/navigation/codeLoading';
import { useOnline } from '@/core/offline/useOnline';
import type { AppState } from '@/core/store/types';
import { Button } from '@/ui/Button';
import { NAVY, theme, typeScale } from '@/ui/theme';
import { platform } from '@/platform';
import { Text } from '@/ui/Text';

interface Props {
  children: ReactNode;
  // Takes the user to the start of their side of the app (Home, or sign-in when signed out).
  onLeave: (signedIn: boolean) => void;
}

interface State {
  failed: boolean;
  error: unknown;
}

// A render error stays inside what it wraps: the rest of the app, the store and the session
// carry on, and the failure is reported with the component stack that led to it. Code that
// could not be fetched is not a fault of the app: it is fetched again, and not reported.
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    if (isCodeLoadError(error)) return;
    platform.crashReporter.captureError(error, {
      componentStack: info.componentStack ?? undefined,
    });
  }

  private retry = () => {
    const { error } = this.state;
    // Sets the code on its way before the screen is drawn again, which then waits for it.
    if (isCodeLoadError(error)) error.retry().catch(() => undefined);
    this.setState({ failed: false, error: undefined });
  };

  private codeArrived = () => this.setState({ failed: false, error: undefined });

  private codeFailedAgain = (error: CodeLoadError) => this.setState({ failed: true, error });

  private leave = (signedIn: boolean) => {
    this.props.onLeave(signedIn);
    // Leaving for the screen that failed (Home itself) draws it afresh too.
    this.setState({ failed: false, error: undefined });
  };

  render() {
    const { failed, error } = this.state;
    if (!failed) return this.props.children;
    if (isCodeLoadError(error)) {
      return (
        <CodeFallback
          error={error}
          onArrived={this.codeArrived}
          onFailedAgain={this.codeFailedAgain}
          onRetry={this.retry}
          onLeave={this.leave}
        />
      );
    }
    return <Fallback onRetry={this.retry} onLeave={this.leave} />;
  }
}

function Fallback({
  onRetry,
  onLeave,
  offline = false,
}: {
  onRetry: () => void;
  onLeave: (signedIn: boolean) => void;
  offline?: boolean;
}) {
  const signedIn = useSelector((state: AppState) => state.auth.signedIn);
  return (
    <View style={styles.fill}>
      <Text role="heading" style={styles.title}>
        Something went wrong
      </Text>
      <Text style={styles.message}>This screen could not be shown. Nothing you saved is lost.</Text>
      {offline ? (
        <Text role="status" style={styles.message}>
          {OFFLINE_MESSAGE}
        </Text>
      ) : null}
      <Button title="Try Again" onPress={onRetry} style={styles.button} />
      <Button
        title={signedIn ? 'Back to Home' : 'Back to Sign In'}
        variant="text"
        onPress={() => onLeave(signedIn)}
      />
    </View>
  );
}

// A screen whose code did not come. Its code is fetched again after a growing wait, and at
// once when the network comes back; while there is no network nothing is asked for. Files of
// a build the server no longer serves never come: the page is reloaded instead.
function CodeFallback({
  error,
  onArrived,
  onFailedAgain,
  onRetry,
  onLeave,
}: {
  error: CodeLoadError;
  onArrived: () => void;
  onFailedAgain: (error: CodeLoadError) => void;
  onRetry: () => void;
  onLeave: (signedIn: boolean) => void;
}) {
  const online = useOnline();
  const wasOnline = useRef(online);
  const newer = error.kind === 'newer';
  useEffect(() => {
    const cameBack = online && !wasOnline.current;
    wasOnline.current = online;
    if (newer || !online) return undefined;
    const timer = setTimeout(
      () =>
        error.retry().then(onArrived, (next: unknown) => {
          if (isCodeLoadError(next)) onFailedAgain(next);
        }),
      cameBack ? 0 : retryDelay(error.failures),
    );
    return () => clearTimeout(timer);
  }, [error, online, newer, onArrived, onFailedAgain]);

  if (!newer) {
    return (
      <Fallback onRetry={onRetry} onLeave={onLeave} offline={!online || error.kind === 'offline'} />
    );
  }
  return (
    <View style={styles.fill}>
      <Text role="heading" style={styles.title}>
        A newer version of the app is available.
      </Text>
      <Button title="Reload" onPress={() => platform.appCode.reload()} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: theme.background,
  },
  title: {
    fontSize: typeScale.title3,
    fontWeight: '600',
    color: NAVY,
    marginBottom: 8,
    textAlign: 'center',
  },
  message: {
    fontSize: typeScale.callout,
    color: theme.text,
    textAlign: 'center',
    marginBottom: 24,
  },
  button: { minWidth: 180, marginBottom: 8 },
});

import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { AppState } from '@/core/store/types';
import { Button } from '@/core/ui/Button';
import { NAVY, theme } from '@/core/ui/theme';
import { platform } from '@/platform';

interface Props {
  children: ReactNode;
  // Takes the user to the start of their side of the app (Home, or sign-in when signed out).
  onLeave: (signedIn: boolean) => void;
}

interface State {
  failed: boolean;
}

// A render error stays inside what it wraps: the rest of the app, the store and the session
// carry on, and the failure is reported with the component stack that led to it.
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    platform.crashReporter.captureError(error, {
      componentStack: info.componentStack ?? undefined,
    });
  }

  private retry = () => this.setState({ failed: false });

  private leave = (signedIn: boolean) => {
    this.props.onLeave(signedIn);
    // Leaving for the screen that failed (Home itself) draws it afresh too.
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <Fallback onRetry={this.retry} onLeave={this.leave} />;
  }
}

function Fallback({
  onRetry,
  onLeave,
}: {
  onRetry: () => void;
  onLeave: (signedIn: boolean) => void;
}) {
  const signedIn = useSelector((state: AppState) => state.auth.signedIn);
  return (
    <View style={styles.fill}>
      <Text role="heading" style={styles.title}>
        Something went wrong
      </Text>
      <Text style={styles.message}>This screen could not be shown. Nothing you saved is lost.</Text>
      <Button title="Try Again" onPress={onRetry} style={styles.button} />
      <Button
        title={signedIn ? 'Back to Home' : 'Back to Sign In'}
        variant="text"
        onPress={() => onLeave(signedIn)}
      />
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
  title: { fontSize: 20, fontWeight: '600', color: NAVY, marginBottom: 8 },
  message: { fontSize: 16, color: theme.text, textAlign: 'center', marginBottom: 24 },
  button: { minWidth: 180, marginBottom: 8 },
});

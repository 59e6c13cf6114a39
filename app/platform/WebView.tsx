import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './types';

export function WebView({ source, accessibilityLabel, style }: WebViewProps) {
  return (
    <NativeWebView
      source={source}
      accessibilityLabel={accessibilityLabel}
      style={[{ flex: 1 }, style]}
      // The welcome video plays in the page, not in a full-screen player.
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      originWhitelist={['*']}
    />
  );
}

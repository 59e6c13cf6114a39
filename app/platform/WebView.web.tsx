/*
 * Draws a page in an iframe that fills a styled View, with the accessibility label doubling as the
 * frame's title.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './types';

// react-native-webview has no web build: an iframe does the same job.
export function WebView({ source, accessibilityLabel, style }: WebViewProps) {
  // A `uri` loads by address; otherwise the page's text is handed over as srcDoc.
  const content = 'uri' in source ? { src: source.uri } : { srcDoc: source.html };
  return (
    <View style={[styles.fill, style]}>
      {createElement('iframe', {
        ...content,
        title: accessibilityLabel,
        'aria-label': accessibilityLabel,
        allow: 'autoplay; fullscreen',
        style: { border: 'none', width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

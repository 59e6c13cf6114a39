// Resolved per platform to WebView.native.tsx or WebView.web.tsx.
import type { JSX } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// A web address, or a whole page given as text.
export type WebViewSource = { uri: string } | { html: string };

export interface WebViewProps {
  source: WebViewSource;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

export declare function WebView(props: WebViewProps): JSX.Element;

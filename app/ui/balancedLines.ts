import { Platform, type TextStyle } from 'react-native';

// A short text that wraps is broken into lines of even length, not a full line and a lone
// last word. Browsers do it with CSS `text-wrap: balance`, which React Native's types do not
// know; Android gets it from `textBreakStrategy="balanced"` on the Text.
export const balancedLines: TextStyle | undefined =
  Platform.OS === 'web' ? ({ textWrap: 'balance' } as TextStyle) : undefined;

import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { installFocusRing } from '@/ui/focusRing';

import type { RootViewProps } from './types';

// Screens kept beneath the shown one (stack cards, other tabs) are marked aria-hidden by the
// navigators but keep their buttons in the tab order; inert takes them out of it as well, and
// is lifted again when the navigator drops the mark (it removes the attribute, not sets false).
function mirrorHiddenAsInert(madeInert: Set<HTMLElement>): void {
  madeInert.forEach((element) => {
    if (element.getAttribute('aria-hidden') !== 'true') {
      element.inert = false;
      madeInert.delete(element);
    }
  });
  document.querySelectorAll<HTMLElement>('[aria-hidden="true"]').forEach((element) => {
    if (element.inert) return;
    element.inert = true;
    madeInert.add(element);
  });
}

function useInertHiddenScreens(): void {
  useEffect(() => {
    if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
    const madeInert = new Set<HTMLElement>();
    mirrorHiddenAsInert(madeInert);
    const observer = new MutationObserver(() => mirrorHiddenAsInert(madeInert));
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden'],
    });
    return () => observer.disconnect();
  }, []);
}

// The browser's stack has no swipe gestures, so the gesture handler (a large bundle) stays out.
export function RootView({ children }: RootViewProps) {
  useInertHiddenScreens();
  useEffect(installFocusRing, []);
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

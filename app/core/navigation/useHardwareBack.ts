import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { onHardwareBack } from '@/platform/backButton';

// Hears the hardware back button only while this screen is the one shown: a screen beneath
// another in the stack stays mounted and must not answer for it. The handler returns true to
// keep the press for itself, false to let the navigator go back.
export function useHardwareBack(handler: () => boolean): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    const attach = () => {
      if (unsubscribe === undefined) unsubscribe = onHardwareBack(() => latest.current());
    };
    const detach = () => {
      unsubscribe?.();
      unsubscribe = undefined;
    };
    if (!navigation || navigation.isFocused()) attach();
    const offFocus = navigation?.addListener('focus', attach);
    const offBlur = navigation?.addListener('blur', detach);
    return () => {
      detach();
      offFocus?.();
      offBlur?.();
    };
  }, [navigation]);
}

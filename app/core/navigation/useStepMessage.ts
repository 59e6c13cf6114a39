import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { dropStepMessage } from '@/core/store/feedback';

// The error bar about this screen's step goes once the screen is left: covered by the next
// screen or closed. Outside a navigator (a screen drawn alone) only closing counts.
export function useStepMessage(step: string): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const stopListening = navigation?.addListener('blur', () => dropStepMessage(step));
    return () => {
      stopListening?.();
      dropStepMessage(step);
    };
  }, [navigation, step]);
}

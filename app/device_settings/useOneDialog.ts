import { useCallback, useRef } from 'react';

import { platform } from '@/platform';
import type { DialogButton } from '@/platform/types';

// A fast second tap lands before the first tap's dialog has drawn; without this it would
// queue the same question twice, and answering both would send twice. Each question (by
// title) is open at most once until one of its buttons is pressed.
export function useOneDialog(): (title: string, message: string, buttons: DialogButton[]) => void {
  const open = useRef(new Set<string>());
  return useCallback((title, message, buttons) => {
    if (open.current.has(title)) return;
    open.current.add(title);
    platform.dialogs.alert(
      title,
      message,
      buttons.map((button) => ({
        ...button,
        onPress: () => {
          open.current.delete(title);
          button.onPress?.();
        },
      })),
    );
  }, []);
}

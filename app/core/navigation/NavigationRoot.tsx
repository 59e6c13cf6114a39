import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, type ComponentType } from 'react';

import { NavigationService } from './NavigationService';

// The one container of the app. The root component reads it for the
// back-button check (`navigationRef.getRootState().routes.length`).
export const navigationRef = createNavigationContainerRef<ParamListBase>();

interface Props {
  // A tree from createRootNavigator.
  tree: ComponentType;
  onReady?: () => void;
}

// Draws a route tree and hands it to NavigationService once it can take calls.
export function NavigationRoot({ tree: Tree, onReady }: Props) {
  const handleReady = useCallback(() => {
    NavigationService.setTopLevelNavigator(navigationRef);
    onReady?.();
  }, [onReady]);

  return (
    <NavigationContainer ref={navigationRef} onReady={handleReady}>
      <Tree />
    </NavigationContainer>
  );
}

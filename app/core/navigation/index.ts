export * from './routes';
export { createRootNavigator, Placeholder, type ScreenRegistry } from './createRootNavigator';
export { lazyScreen } from './lazyScreen';
export { NavigationRoot, navigationRef } from './NavigationRoot';
export { NavigationService, type TopLevelNavigator } from './NavigationService';
export { stateAfterNavigate, stateForReset } from './navigationState';

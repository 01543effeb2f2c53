/**
 * What the app draws after the login's first screen, in one chunk, fetched once the login is
 * drawn and the page is idle: the navigators, every other screen and the toasts' host. One
 * chunk, because Expo's web export moves any module that two lazy chunks share (the animation
 * library, the lists) into a chunk loaded before the app starts.
 */
export { NavigationMap, SideMenuContainer } from './NavigationMap';
export { HomeView } from './HomeView';
export { ToastHost } from '../platform/toastHost';
export * as identity from '../screens/identity/views';
export * as processScreens from '../screens/process/views';
export * as vehicles from '../screens/vehicles/views';
export * as dealers from '../screens/dealers/views';

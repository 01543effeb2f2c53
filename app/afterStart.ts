/**
 * What the app draws after the login's first screen, in one chunk, fetched once the login is
 * drawn and the page is idle: the navigators, every other screen, the toasts' host and the
 * device services the screens hand work to (pictures, files, position, links). One
 * chunk, because Expo's web export moves any module that two lazy chunks share (the animation
 * library, the lists) into a chunk loaded before the app starts.
 */
import * as dealers from '../screens/dealers/views';
import * as identity from '../screens/identity/views';
import * as processScreens from '../screens/process/views';
import * as vehicles from '../screens/vehicles/views';
import { registerParts } from './afterStartChunk';
import { HomeView } from './HomeView';
import { SideMenuContainer } from './NavigationMap';

registerParts({ SideMenuContainer, HomeView, identity, processScreens, vehicles, dealers });

export { identity, processScreens, vehicles, dealers };
export { NavigationMap } from './NavigationMap';
export { ToastHost } from '../ui/toastHost';
export { Media } from '../services/media';
export { pictures } from '../platform/pictures';
export { files } from '../platform/files';
export { position } from '../platform/position';
export { optionSheet } from '../platform/optionSheet';
export { dialogs } from '../platform/dialogs';
export { links } from '../platform/linking';
export { Overlay } from '../ui/Overlay';
export { createCopyFiles } from '../platform/copyFiles';
export { connectivity } from '../platform/connectivity';
export { registerWorker } from '../platform/offlineWorker';

import {
  getPathFromState,
  type LinkingOptions,
  type ParamListBase,
  type PathConfig,
} from '@react-navigation/native';

import type { RouteName } from '../screens/routeNames';
import { drawerRoutes, stackRoutes } from './routes';
import { webPaths } from './webPaths';

const screensOf = (names: RouteName[]) =>
  Object.fromEntries(names.flatMap((name) => (name === 'Drawer' ? [] : [[name, webPaths[name]]])));

/**
 * The web's addresses: one a screen, so that the browser's Back goes back one screen. An
 * address names a screen and nothing more: parameters stay in memory, off the address bar, and
 * an address the app did not make in this run (a reload, one typed by hand, an entry of an
 * earlier run) opens the start route, never a screen without its parameters.
 */
export const webLinking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: {
    screens: {
      ...screensOf(stackRoutes),
      Drawer: { screens: screensOf(drawerRoutes) } as PathConfig<ParamListBase>,
    },
  },
  getStateFromPath: () => undefined,
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
};

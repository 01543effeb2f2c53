import type { ComponentType } from 'react';

import type * as dealers from '../screens/dealers/views';
import type * as identity from '../screens/identity/views';
import type * as processScreens from '../screens/process/views';
import type * as vehicles from '../screens/vehicles/views';

/**
 * What the after-login chunk hands the route table and the home screen, which come with it:
 * the chunk registers it as it loads, so that they never import the chunk that imports them.
 */
export interface AfterStartParts {
  SideMenuContainer: ComponentType;
  HomeView: ComponentType;
  identity: typeof identity;
  processScreens: typeof processScreens;
  vehicles: typeof vehicles;
  dealers: typeof dealers;
}

let registered: AfterStartParts | undefined;

export function registerParts(parts: AfterStartParts): void {
  registered = parts;
}

/** The chunk's parts; refused, never left waiting, while the chunk has not loaded. */
export function parts(): Promise<AfterStartParts> {
  return registered
    ? Promise.resolve(registered)
    : Promise.reject(new Error('the screens after login are not loaded'));
}

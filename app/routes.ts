import type { ComponentType } from 'react';
import { routeNames, type RouteName } from '../screens/routeNames';

import { parts } from './afterStartChunk';

/** A screen's view; loaded on demand so that only the login screen weighs on the start. */
export type ScreenLoader = () => Promise<ComponentType>;

interface RouteEntry {
  /** Registered in the screen stack. */
  stack: boolean;
  /** Registered in the side menu container. */
  drawer: boolean;
  /** Absent while the route's screens are not built: a placeholder opens. */
  load?: ScreenLoader;
}

const identity = () => parts().then((m) => m.identity);
const processScreens = () => parts().then((m) => m.processScreens);
const vehicles = () => parts().then((m) => m.vehicles);
const dealers = () => parts().then((m) => m.dealers);

/** Each route's screen; the navigation map registers them from here, in the names' order. */
const routes = {
  Drawer: {
    stack: true,
    drawer: false,
    load: () => parts().then((m) => m.SideMenuContainer),
  },
  Login: { stack: true, drawer: false },
  SmsValidation: {
    stack: true,
    drawer: false,
    load: () => identity().then((m) => m.SmsValidationView),
  },
  ProcessNavigation: {
    stack: true,
    drawer: false,
    load: () => processScreens().then((m) => m.ProcessView),
  },
  userIdPage: {
    stack: true,
    drawer: false,
    load: () => processScreens().then((m) => m.TriggerView),
  },
  Signin: { stack: true, drawer: false, load: () => identity().then((m) => m.SignUpView) },
  myVehicle: { stack: true, drawer: true, load: () => vehicles().then((m) => m.VehicleView) },
  contactPage: {
    stack: true,
    drawer: true,
    load: () => dealers().then((m) => m.ContactView),
  },
  stores: {
    stack: true,
    drawer: true,
    load: () => dealers().then((m) => m.StoresView),
  },
  myAccount: { stack: true, drawer: true, load: () => identity().then((m) => m.AccountView) },
  newtimelineitem: {
    stack: true,
    drawer: false,
    load: () => vehicles().then((m) => m.TimelineEntryView),
  },
  newusedtimelineitem: {
    stack: true,
    drawer: false,
    load: () => vehicles().then((m) => m.UsedTimelineEntryView),
  },
  editusedvehicle: {
    stack: true,
    drawer: false,
    load: () => vehicles().then((m) => m.UsedVehicleView),
  },
  myGarage: { stack: true, drawer: false, load: () => vehicles().then((m) => m.GarageView) },
  validationPage: {
    stack: true,
    drawer: false,
    load: () => identity().then((m) => m.ValidationPageView),
  },
  Home: { stack: false, drawer: true, load: () => parts().then((m) => m.HomeView) },
} satisfies Record<RouteName, RouteEntry>;

const entry = (name: RouteName): RouteEntry => routes[name];

export const stackRoutes = routeNames.filter((name) => entry(name).stack);
export const drawerRoutes = routeNames.filter((name) => entry(name).drawer);

export function isRoute(name: string): name is RouteName {
  return Object.hasOwn(routes, name);
}

/** The route's loader, or none for the start screen and the placeholders. */
export function loaderOf(name: RouteName): ScreenLoader | undefined {
  return entry(name).load;
}

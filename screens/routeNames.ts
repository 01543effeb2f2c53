/** Every route of the app, in the stack's order; `app/routes.ts` maps each to its screen. */
export const routeNames = [
  'Drawer',
  'Login',
  'SmsValidation',
  'ProcessNavigation',
  'userIdPage',
  'Signin',
  'myVehicle',
  'contactPage',
  'stores',
  'myAccount',
  'newtimelineitem',
  'newusedtimelineitem',
  'editusedvehicle',
  'myGarage',
  'validationPage',
  'Home',
] as const;

export type RouteName = (typeof routeNames)[number];

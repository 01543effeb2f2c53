/** Routes of the screen stack. */
export const stackRoutes = [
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
] as const;

/** Routes of the side menu container. */
export const drawerRoutes = ['Home', 'myVehicle', 'myAccount', 'contactPage', 'stores'] as const;

export type StackRoute = (typeof stackRoutes)[number];
export type DrawerRoute = (typeof drawerRoutes)[number];
export type RouteName = StackRoute | DrawerRoute;

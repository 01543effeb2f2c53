import type { RouteName } from '../screens/routeNames';

/**
 * Each screen's address in the browser, without its leading "/"; the side menu's screens keep
 * their stack address. The web export's worker answers these, and nothing else, with the app.
 */
export const webPaths: Readonly<Record<Exclude<RouteName, 'Drawer'>, string>> = {
  Login: '',
  SmsValidation: 'code-sms',
  ProcessNavigation: 'processus',
  userIdPage: 'livraison',
  Signin: 'inscription',
  myVehicle: 'vehicule',
  contactPage: 'contact',
  stores: 'concessions',
  myAccount: 'compte',
  newtimelineitem: 'entretien',
  newusedtimelineitem: 'entretien-occasion',
  editusedvehicle: 'vehicule-occasion',
  myGarage: 'garage',
  validationPage: 'validation',
  Home: 'accueil',
};

/** The identity screens shown after the login screen, loaded together on demand. */
export { AccountView } from './AccountView';
export { SignUpView } from './SignUpView';
export { SmsValidationView } from './SmsValidationView';
export { ValidationPageView } from './ValidationPageView';

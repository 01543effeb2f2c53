import { laterTexts } from '../ui/language';

/**
 * The stack, the side menu container and the screens, loaded once the login screen is drawn
 * (kept apart from the route table, which comes with them), handed over once their texts are in.
 */
export const navigation = () =>
  Promise.all([import('./afterStart'), laterTexts()]).then(([chunk]) => chunk);

/** The garage's screens and what they share with the home screen and the reminders. */
export const vehicles = () => navigation().then((m) => m.vehicles);

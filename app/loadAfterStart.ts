/**
 * The stack, the side menu container and the screens, loaded once the login screen is drawn
 * (kept apart from the route table, which comes with them).
 */
export const navigation = () => import('./afterStart');

/** The garage's screens and what they share with the home screen and the reminders. */
export const vehicles = () => navigation().then((m) => m.vehicles);

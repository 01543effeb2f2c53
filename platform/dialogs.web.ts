import type { Dialogs } from './dialogs';

// The browser's own confirmation box: modal, and only its buttons close it.
export const dialogs: Dialogs = {
  confirm: async ({ title, message }) => window.confirm(`${title}\n\n${message}`),
};

/** The name the native launchers ask the application registry for (see plugins/). */
export const appName = 'Quelvora';

/** The export's service worker, which keeps every file of the build for offline starts. */
export function registerWorker(): void {
  // The development server writes no worker, and its files change at every save.
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    console.warn(`service worker: ${String(error)}`);
  });
}

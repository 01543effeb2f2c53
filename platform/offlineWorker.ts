/** Phones hold every screen in their bundle: nothing to keep for offline starts. */
export function registerWorker(): void {}

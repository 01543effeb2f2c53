import type { Connectivity } from './connectivity';

/** Whether the device has a network now, as the connectivity service first tells. */
export function online(connectivity: Connectivity): Promise<boolean> {
  return new Promise((resolve) => {
    let told = false;
    const stop: () => void = connectivity.watch((offline) => {
      if (told) return;
      told = true;
      resolve(!offline);
      queueMicrotask(() => stop());
    });
  });
}

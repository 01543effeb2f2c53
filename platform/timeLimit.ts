/** Starts a countdown that calls `onEnd` after `ms`; the function returned stops it. */
export type Timer = (ms: number, onEnd: () => void) => () => void;

export const realTimer: Timer = (ms, onEnd) => {
  const handle = setTimeout(onEnd, ms);
  return () => clearTimeout(handle);
};

export class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
  }
}

/**
 * Runs `work` with a signal that aborts once `ms` have passed; from then on the result is a
 * `TimeLimitError`, even if `work` ignores the signal.
 */
export function withinTime<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  timer: Timer = realTimer,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const stop = timer(ms, () => {
      controller.abort();
      reject(new TimeLimitError(ms));
    });
    work(controller.signal).then(
      (value) => {
        stop();
        resolve(value);
      },
      (error: unknown) => {
        stop();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

import type { Toaster } from '../../platform/toast';
import type { Answer } from '../../services/client';
import { pick, type Json } from '../../services/json';
import { texts } from '../../ui/texts';

/**
 * `result.code` of an answer; absent when no answer came or it carries no result
 * (an error page of the server), which the screens treat alike.
 */
export function resultCode(answer: Answer | undefined): Json | undefined {
  return pick(answer, 'result', 'code');
}

/** A warning toast at the top; the kit's own duration when none is given. */
export function warn(toaster: Toaster, text: string, duration?: number): void {
  toaster.show({ text, type: 'warning', position: 'top', ...(duration ? { duration } : {}) });
}

export function warnNoConnection(toaster: Toaster): void {
  warn(toaster, texts.noConnection, 3000);
}

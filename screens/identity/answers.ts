import type { Answer } from '../../services/client';
import { pick, type Json } from '../../services/json';

/**
 * `result.code` of an answer; absent when no answer came or it carries no result
 * (an error page of the server), which the screens treat alike.
 */
export function resultCode(answer: Answer | undefined): Json | undefined {
  return pick(answer, 'result', 'code');
}

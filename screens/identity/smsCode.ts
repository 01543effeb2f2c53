import { writtenDay } from '../../ui/dayText';
import { texts } from '../../ui/texts';
import { storedText, type ScreenDeps } from '../screen';
import { resultCode, shownMessage } from '../../services/answers';
import { pick } from '../../services/json';

// `metas.codeerror` of a refusal because the number (or the caller) is locked after wrong codes.
const LOCKED = -4;
// Longer waits than these are not what the back office meant.
const LONGEST_LOCK_S = 7 * 24 * 3600;
const LONGEST_WAIT_S = 3600;

/** Whole seconds in 1..most, or nothing. */
function seconds(value: unknown, most: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= most
    ? value
    : undefined;
}

/** A lock's refusal as the rider reads it: when it ends on the phone's clock, if it says. */
function lockText(answer: unknown, now: Date): string {
  const left = seconds(pick(answer, 'metas', 'lockedfor'), LONGEST_LOCK_S);
  if (left === undefined) return shownMessage(answer, texts.sms.lockedNoEnd);
  const end = new Date(now.getTime() + left * 1000);
  const sameDay = end.toDateString() === now.toDateString();
  const minutes = String(end.getMinutes()).padStart(2, '0');
  return texts.sms.locked(end.getHours(), minutes, sameDay ? undefined : writtenDay(end));
}

/** What a refused code (`result.code` 0) tells the rider: a lock and its end, or a wrong code. */
export function codeRefusal(answer: unknown, now = new Date()): string {
  return pick(answer, 'metas', 'codeerror') === LOCKED
    ? lockText(answer, now)
    : texts.sms.wrongCode;
}

/** What "Renvoyer" ends with: a text to show, and the seconds before it may be pressed again. */
export interface Resent {
  text?: string;
  retryIn?: number;
}

/** "Renvoyer": asks for a new SMS code. */
export async function askNewCode(deps: Pick<ScreenDeps, 'client' | 'log'>): Promise<Resent> {
  const answer = await deps.client.sendToken();
  const result = resultCode(answer);
  if (result === undefined) return { text: texts.noConnection };
  deps.log.info(`sendToken: ${storedText(result)}`);
  if (result === 1) return {};
  const retryIn = seconds(pick(answer, 'metas', 'retryin'), LONGEST_WAIT_S);
  if (retryIn !== undefined) return { text: texts.sms.resendWait(retryIn), retryIn };
  if (pick(answer, 'metas', 'codeerror') === LOCKED) return { text: lockText(answer, new Date()) };
  const message = shownMessage(answer, texts.sms.resendFailed);
  deps.log.info(message);
  return { text: message };
}

/** Seconds left before "Renvoyer" may be pressed, told each second until none are. */
export class Countdown {
  private timer?: ReturnType<typeof setInterval>;

  constructor(private readonly tick: (left: number) => void) {}

  start(seconds: number): void {
    this.stop();
    const until = Date.now() + seconds * 1000;
    this.tick(seconds);
    this.timer = setInterval(() => {
      const left = Math.max(0, Math.ceil((until - Date.now()) / 1000));
      this.tick(left);
      if (left === 0) this.stop();
    }, 1000);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/*
 * Answers each question with `answer`, set beforehand by the test, and keeps the request for
 * inspection.
 */
import type { ConfirmRequest, Dialogs } from './dialogs';

export class FakeDialogs implements Dialogs {
  readonly asked: ConfirmRequest[] = [];
  answer = true;
  async confirm(request: ConfirmRequest) {
    this.asked.push(request);
    return this.answer;
  }
}

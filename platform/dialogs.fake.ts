import type { ChoiceRequest, ConfirmRequest, Dialogs } from './dialogs';

export class FakeDialogs implements Dialogs {
  readonly asked: (ConfirmRequest | ChoiceRequest<unknown>)[] = [];
  answer = true;
  /** The labels pressed at the next questions, in turn; the cancelling choice once none is left. */
  readonly presses: string[] = [];
  async confirm(request: ConfirmRequest) {
    this.asked.push(request);
    return this.answer;
  }
  async choose<T>(request: ChoiceRequest<T>) {
    this.asked.push(request);
    const label = this.presses.shift();
    const choice = request.choices.find((c) =>
      label === undefined ? c.cancel : c.label === label,
    );
    if (choice === undefined) throw new Error(`no choice ${String(label)}`);
    return choice.value;
  }
}

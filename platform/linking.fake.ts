import {
  directionsUrl,
  mailtoUrl,
  phoneUrl,
  type Links,
  type MailDraft,
  type TravelMode,
} from './linkingUrls';

/** Records the links it would open, built as Android builds them; `failure` makes each fail. */
export class FakeLinks implements Links {
  readonly opened: string[] = [];
  failure?: Error;
  private async open(url: () => string) {
    if (this.failure) throw this.failure;
    this.opened.push(url());
  }
  call(number: string) {
    return this.open(() => phoneUrl(number));
  }
  directions(to: { latitude: unknown; longitude: unknown }, mode: TravelMode) {
    return this.open(() => directionsUrl('android', to, mode));
  }
  mail(draft: MailDraft) {
    return this.open(() => mailtoUrl(draft));
  }
}

import type { HubClient, TriggerMessage } from '../../platform/hub';
import { looseEqual } from './model';
import type { ScreenDeps } from '../screen';

export const triggerChannel = 'APP_PROCESS_TRIGGER';

/**
 * A screen's listener on the trigger channel, for the messages meant for the logged-in user.
 * The hub client is loaded with the first listening screen and ended with its screen.
 */
export class TriggerListener {
  private client?: HubClient;
  private ended = false;

  constructor(
    private readonly deps: ScreenDeps,
    private readonly onMessage: (message: TriggerMessage) => void,
    /** Messages may have been missed: the connection came back, or the app to the front. */
    private readonly onResume?: () => void,
  ) {}

  start(): void {
    const { config, store, log } = this.deps;
    import('../../platform/hub')
      .then(({ createHubClient }) => {
        if (this.ended) return;
        const client = createHubClient({
          origin: config.hubOrigin,
          pubkey: store.get('pubkey'),
          subkey: store.get('subkey'),
        });
        this.client = client;
        client.subscribe(triggerChannel);
        client.addListener(triggerChannel, ({ message }) => {
          if (!this.ended && looseEqual(message.userid, store.get('LoggedUserId'))) {
            this.onMessage(message);
          }
        });
        const { onResume } = this;
        if (onResume) {
          client.onResume(() => {
            if (!this.ended) onResume();
          });
        }
      })
      .catch((error: unknown) => log.warn(`hub: ${String(error)}`));
  }

  end(): void {
    this.ended = true;
    this.client?.end();
  }
}

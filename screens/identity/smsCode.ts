import { pick } from '../../services/json';
import { texts } from '../../ui/texts';
import { storedText, type ScreenDeps } from '../screen';
import { resultCode } from './answers';

/** "Renvoyer": asks for a new SMS code; resolves to what the user must be told, if anything. */
export async function askNewCode(deps: Pick<ScreenDeps, 'client' | 'log'>) {
  const answer = await deps.client.sendToken();
  const result = resultCode(answer);
  if (result === undefined) return texts.noConnection;
  deps.log.info(`sendToken: ${storedText(result)}`);
  if (result === 1) return undefined;
  const message = storedText(pick(answer, 'result', 'message'));
  deps.log.info(message);
  return message === '' ? undefined : message;
}

import { texts } from '../../ui/texts';
import { storedText, type ScreenDeps } from '../screen';
import { resultCode, shownMessage } from '../../services/answers';

/** "Renvoyer": asks for a new SMS code; resolves to what the user must be told, if anything. */
export async function askNewCode(deps: Pick<ScreenDeps, 'client' | 'log'>) {
  const answer = await deps.client.sendToken();
  const result = resultCode(answer);
  if (result === undefined) return texts.noConnection;
  deps.log.info(`sendToken: ${storedText(result)}`);
  if (result === 1) return undefined;
  const message = shownMessage(answer, texts.sms.resendFailed);
  deps.log.info(message);
  return message;
}

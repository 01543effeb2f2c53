import { online } from '../../platform/online';
import { texts } from '../../ui/texts';
import type { ScreenDeps } from '../screen';
import * as records from '../vehicles/records';
import type { ExportStep } from './garageExport';

/**
 * The export from the press to the share sheet or the download; what to tell the rider after.
 * The archive's code and its library load here, on first use.
 */
export async function runExport(
  deps: ScreenDeps,
  signal: AbortSignal,
  progress: (step: ExportStep) => void,
): Promise<string> {
  const t = texts.export;
  const { log } = deps;
  try {
    if (!(await online(await deps.connectivity()))) return t.needsNetwork;
    const [media, { exportGarage }, record] = await Promise.all([
      deps.media(),
      import('./garageExport'),
      import('../vehicles/serviceRecord'),
    ]);
    const result = await exportGarage({
      client: deps.client,
      tools: { records, record },
      file: (attachment, s) =>
        attachment.url === undefined
          ? media.picture(String(attachment.thumbnail_url), s)
          : media.fileBytes(attachment.url, s),
      picture: (url, s) => media.picture(url, s),
      transferTimeoutMs: deps.config.transferTimeoutMs,
      log,
      progress,
      signal,
    });
    if (result.outcome === 'cancelled') return t.cancelled;
    if (result.outcome === 'unanswered') return t.failed;
    if (!(await media.shareDocument(result.name, result.bytes))) return t.saveFailed;
    return result.missing > 0 ? t.doneMissing(result.missing) : t.done;
  } catch (error) {
    // Its code did not load, or the record's writer failed.
    log.warn(`export: ${String(error)}`);
    return t.failed;
  }
}

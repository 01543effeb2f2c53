import type { DeviceInfo } from '../platform/deviceInfo';
import type { Files, LocalFileName } from '../platform/files';
import type { Log } from '../platform/log';
import type { PictureProfile } from '../platform/pictureProfile';
import type { PickedPicture, Pictures } from '../platform/pictures';
import type { Toaster } from '../platform/toast';
import { shownTexts } from '../platform/shownTexts';
import { readAnswer, resultCode } from './answers';
import { queryValue } from './client';
import type { AppConfig } from './config';
import { authorizationToken } from './envelope';
import type { LocalStore } from './store';
import { realTimer, withinTime, type Timer } from '../platform/timeLimit';

/** How a transfer ended: a refusal is an answer, unlike a lost connection or the time limit. */
export type Delivery = 'done' | 'refused' | 'unanswered';

/** The record that an upload attaches pictures to. */
export interface UploadTarget {
  tableId: number | string;
  recordId: unknown;
  /** Only a used vehicle's main photo carries one. */
  label?: 'PHOTO_MAIN';
}

export interface MediaDeps {
  config: Pick<AppConfig, 'rootEndpoint' | 'transferTimeoutMs'>;
  store: Pick<LocalStore, 'get'>;
  /** Milliseconds since the epoch. */
  clock: () => number;
  os: DeviceInfo['os'];
  pictures: Pictures;
  files: Files;
  fetch: (
    url: string,
    init: RequestInit,
  ) => Promise<Pick<Response, 'status' | 'text' | 'arrayBuffer'>>;
  toaster: Toaster;
  log: Log;
  /** Counts down each transfer's time limit; the real clock's when not given. */
  timer?: Timer;
}

export function uploadAddress(rootEndpoint: string, { tableId, recordId, label }: UploadTarget) {
  const labelled = label === undefined ? '' : `&mediaindexlabel=${label}`;
  return `${rootEndpoint}Upload?tableid=${queryValue(tableId)}&recordid=${queryValue(recordId)}&mediatype=1${labelled}`;
}

/**
 * The part's file name: the reported one, else the address's last segment. On iOS a HEIC
 * name ends in ".JPG" instead: the file is a JPEG by now.
 */
export function partFileName(picture: PickedPicture, os: DeviceInfo['os']): string {
  const name = picture.fileName || picture.uri.slice(picture.uri.lastIndexOf('/') + 1);
  return os === 'ios' && /\.heic$/i.test(name) ? `${name.split('.')[0]}.JPG` : name;
}

/**
 * An attachment address the back office handed out, relative to the API root. The user's
 * credential goes nowhere else: no scheme, no "//" host, no ".." above the root.
 */
export function staysUnderRoot(path: unknown): path is string {
  if (typeof path !== 'string' || /^[a-z][a-z\d+.-]*:/i.test(path) || /^[\\/]{2}/.test(path)) {
    return false;
  }
  let depth = 0;
  for (const segment of path.split(/[?#]/)[0].split(/[\\/]/)) {
    const name = segment.replace(/%2e/gi, '.');
    if (name === '..') depth--;
    else if (name !== '.' && name !== '') depth++;
    if (depth < 0) return false;
  }
  return true;
}

/** Pictures and attachments: acquire, upload, download and open, delete. */
export class Media {
  constructor(private readonly deps: MediaDeps) {}

  acquire(profile: PictureProfile): Promise<PickedPicture | undefined> {
    return this.deps.pictures.acquire(profile);
  }

  /** One request with every picture, in order; false (and the failure toast) when it failed. */
  async upload(target: UploadTarget, pictures: readonly PickedPicture[]): Promise<boolean> {
    const sent = (await this.send(target, pictures)) === 'done';
    if (!sent) showUploadFailure(this.deps.toaster);
    return sent;
  }

  /** The same without a word to the rider, telling a refusal from no answer at all. */
  async send(target: UploadTarget, pictures: readonly PickedPicture[]): Promise<Delivery> {
    const { files, os, log } = this.deps;
    const form = new FormData();
    try {
      for (const picture of pictures) {
        await files.appendFile(form, 'picture', {
          path: picture.path,
          name: partFileName(picture, os),
          type: picture.type ?? 'image/jpeg',
        });
      }
    } catch (error) {
      // A file gone from the device: sending again would not bring it back.
      log.warn(`upload: ${String(error)}`);
      return 'refused';
    }
    const headers = this.headers();
    if (files.multipartType) headers['Content-Type'] = files.multipartType;
    const url = uploadAddress(this.deps.config.rootEndpoint, target);
    return this.deliver('upload', (signal) =>
      this.deps.fetch(url, { method: 'POST', headers, body: form, signal }),
    );
  }

  /** False when the address is refused, the download fails or the viewer does not open. */
  async downloadAndOpen(url: unknown, name: LocalFileName, shownName?: string): Promise<boolean> {
    if (!this.allowed('download', url)) return false;
    const address = this.deps.config.rootEndpoint + url;
    try {
      // Reaches the platform within the press (a browser opens the tab only then).
      await this.withinTime((signal) =>
        this.deps.files.downloadAndOpen(address, this.headers(), name, signal, shownName),
      );
      return true;
    } catch (error) {
      this.deps.log.warn(`download: ${String(error)}`);
      return false;
    }
  }

  /** A thumbnail's bytes, loaded by its address alone; nothing when it cannot be had. */
  picture(url: string, signal: AbortSignal): Promise<Uint8Array | undefined> {
    return this.bytes(`picture ${url}`, url, { signal });
  }

  /** An attachment's own file, signed as a download; nothing when it cannot be had. */
  fileBytes(url: unknown, signal: AbortSignal): Promise<Uint8Array | undefined> {
    if (!this.allowed('download', url)) return Promise.resolve(undefined);
    const address = this.deps.config.rootEndpoint + url;
    return this.bytes(`file ${url}`, address, { headers: this.headers(), signal });
  }

  private async bytes(what: string, url: string, init: RequestInit) {
    try {
      const response = await this.deps.fetch(url, init);
      if (response.status >= 400) throw new Error(`HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      this.deps.log.warn(`${what}: ${String(error)}`);
      return undefined;
    }
  }

  /** Logout: the downloads and the documents shared go with the rider. */
  forgetDownloads(): Promise<void> {
    return this.deps.files.removeDownloads();
  }

  /** False when the file could not be handed over. */
  async shareDocument(name: string, bytes: Uint8Array): Promise<boolean> {
    try {
      await this.deps.files.shareDocument(name, bytes);
      return true;
    } catch (error) {
      this.deps.log.warn(`share: ${String(error)}`);
      return false;
    }
  }

  /**
   * Signed as an upload. Failed only when refused here, when the request does not complete,
   * when its status is 400 or more or when it answers an envelope with code 0: a back office
   * that answers anything else, an empty or non-JSON body included, has deleted the file.
   */
  async deleteAttachment(deleteUrl: unknown): Promise<boolean> {
    return (await this.remove(deleteUrl)) === 'done';
  }

  /** The same, telling a refusal from no answer at all. */
  async remove(deleteUrl: unknown): Promise<Delivery> {
    if (!this.allowed('delete', deleteUrl)) return 'refused';
    const url = this.deps.config.rootEndpoint + deleteUrl;
    const headers = { 'Content-Type': 'application/json', ...this.headers() };
    return this.deliver('delete', (signal) =>
      this.deps.fetch(url, { method: 'DELETE', headers, signal }),
    );
  }

  /** An answer of 400 or more, or an envelope with code 0, is a refusal; no answer is none. */
  private async deliver(
    what: string,
    request: (signal: AbortSignal) => Promise<Pick<Response, 'status' | 'text'>>,
  ): Promise<Delivery> {
    let response: Pick<Response, 'status' | 'text'>;
    let body: string;
    try {
      response = await this.withinTime(request);
      body = await response.text();
    } catch (error) {
      this.deps.log.warn(`${what}: ${String(error)}`);
      return 'unanswered';
    }
    if (response.status < 400 && resultCode(parsed(body)) !== 0) return 'done';
    this.deps.log.warn(`${what} refused: HTTP ${response.status}`);
    return 'refused';
  }

  private allowed(what: string, path: unknown): path is string {
    if (staysUnderRoot(path)) return true;
    this.deps.log.warn(`${what} refused, not under the API root: ${String(path)}`);
    return false;
  }

  private withinTime<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    return withinTime(this.deps.config.transferTimeoutMs, work, this.deps.timer ?? realTimer);
  }

  private headers(): Record<string, string> {
    const { store, clock } = this.deps;
    const hash = store.get('LoggedUserLoginHash');
    const userId = store.get('LoggedUserId');
    return {
      authorization: authorizationToken(clock(), String(hash ?? ''), false),
      requestuserid: String(userId ?? ''),
    };
  }
}

function parsed(text: string): unknown {
  try {
    return readAnswer(text);
  } catch {
    return undefined;
  }
}

function showUploadFailure(toaster: Toaster) {
  toaster.show({
    text: shownTexts.pictures.uploadFailed,
    type: 'warning',
    position: 'top',
    duration: 3000,
  });
}

/**
 * One screen's uploads: a start while one runs does nothing (resolves to nothing);
 * `onChange` tells the screen when to show its progress strip.
 */
export class UploadSlot {
  running = false;

  constructor(
    private readonly deps: { media(): Promise<Pick<Media, 'upload'>>; toaster: Toaster },
    private readonly onChange: (running: boolean) => void,
  ) {}

  async upload(target: UploadTarget, pictures: readonly PickedPicture[]) {
    if (this.running) return undefined;
    this.running = true;
    this.onChange(true);
    try {
      const media = await this.deps.media().catch(() => undefined);
      if (media) return await media.upload(target, pictures);
      showUploadFailure(this.deps.toaster);
      return false;
    } finally {
      this.running = false;
      this.onChange(false);
    }
  }
}

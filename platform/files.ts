import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync, type SharingOptions } from 'expo-sharing';

/** The two fixed files of the document directory, each overwritten by the next download. */
export type LocalFileName = 'tmp_image.png' | 'tmp_pdf.pdf';

/** One file of a multipart body. */
export interface FilePart {
  path: string;
  name: string;
  type: string;
}

export interface Files {
  /** The multipart Content-Type to write, where the platform's encoder completes it. */
  multipartType?: string;
  appendFile(form: FormData, field: string, file: FilePart): Promise<void>;
  /**
   * GETs `url` into the named file and hands it to the viewer; rejects when either fails. With
   * `shownName` (a plain file name, "manuel-strada-700.pdf") the viewer gets it under that name.
   */
  downloadAndOpen(
    url: string,
    headers: Record<string, string>,
    name: LocalFileName,
    signal: AbortSignal,
    shownName?: string,
  ): Promise<void>;
  /** A PDF or ZIP made on the device: the share sheet on a phone, a download on the web. */
  shareDocument(name: string, bytes: Uint8Array): Promise<void>;
  /** Logout: what was downloaded or shared goes, so the next rider of the device finds none. */
  removeDownloads(): Promise<void>;
}

const viewerType: Record<LocalFileName, SharingOptions> = {
  'tmp_image.png': { mimeType: 'image/*', UTI: 'public.image' },
  'tmp_pdf.pdf': { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' },
};

export const files: Files = {
  multipartType: 'multipart/form-data',
  async appendFile(form, field, { path, name, type }) {
    // React Native's encoder reads the file from its address.
    const uri = path.includes('://') ? path : `file://${path}`;
    form.append(field, { uri, name, type } as unknown as Blob);
  },
  async downloadAndOpen(url, headers, name, signal, shownName) {
    const file = new File(Paths.document, name);
    await File.downloadFileAsync(url, file, { headers, idempotent: true, signal });
    if (shownName === undefined) {
      await shareAsync(file.uri, viewerType[name]);
      return;
    }
    // The viewer names the file by its address: a copy in the cache under the document's name.
    const named = new File(Paths.cache, shownName);
    if (named.exists) named.delete();
    file.copy(named);
    await shareAsync(named.uri, viewerType[name]);
  },
  async shareDocument(name, bytes) {
    // The cache: the share sheet needs a file, nobody needs it afterwards.
    const folder = sharedFolder();
    folder.create({ idempotent: true, intermediates: true });
    const file = new File(folder, name);
    file.create({ overwrite: true });
    await file.write(bytes);
    const zip = name.endsWith('.zip');
    await shareAsync(
      file.uri,
      zip ? { mimeType: 'application/zip', UTI: 'public.zip-archive' } : viewerType['tmp_pdf.pdf'],
    );
  },
  async removeDownloads() {
    for (const name of Object.keys(viewerType)) {
      const file = new File(Paths.document, name);
      if (file.exists) file.delete();
    }
    const folder = sharedFolder();
    if (folder.exists) folder.delete();
  },
};

const sharedFolder = () => new Directory(Paths.cache, 'shared');

import type { FilePart, Files, LocalFileName } from './files';

/** Appends each file as a small blob of its path; records every download. */
export class FakeFiles implements Files {
  readonly multipartType = 'multipart/form-data';
  readonly downloads: {
    url: string;
    headers: Record<string, string>;
    name: LocalFileName;
    shownName?: string;
  }[] = [];
  readonly shared: { name: string; bytes: Uint8Array }[] = [];
  /** Set to make the next downloads and shares fail. */
  failure?: Error;
  async appendFile(form: FormData, field: string, { path, name, type }: FilePart) {
    form.append(field, new Blob([path], { type }), name);
  }
  async downloadAndOpen(
    url: string,
    headers: Record<string, string>,
    name: LocalFileName,
    _signal: AbortSignal,
    shownName?: string,
  ) {
    this.downloads.push({ url, headers, name, ...(shownName !== undefined && { shownName }) });
    if (this.failure) throw this.failure;
  }
  async shareDocument(name: string, bytes: Uint8Array) {
    this.shared.push({ name, bytes });
    if (this.failure) throw this.failure;
  }
  /** Logout took them away. */
  removed = false;
  async removeDownloads() {
    this.removed = true;
  }
}

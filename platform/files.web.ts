import type { Files, LocalFileName } from './files';

const opened = new Map<LocalFileName | 'shared', string>();

/** The page's object address for a blob, the previous one of its kind released. */
function objectAddress(kind: LocalFileName | 'shared', blob: Blob): string {
  const address = URL.createObjectURL(blob);
  const previous = opened.get(kind);
  if (previous) URL.revokeObjectURL(previous);
  opened.set(kind, address);
  return address;
}

/** The browser's download of an address, under the given file name. */
function saveAs(name: string, address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const files: Files = {
  async appendFile(form, field, { path, name, type }) {
    const bytes = await (await fetch(path)).blob();
    form.append(field, new Blob([bytes], { type }), name);
  },
  async downloadAndOpen(url, headers, name, signal, shownName) {
    if (shownName !== undefined) {
      // A tab would show the document under a made-up address: saved under its own name instead.
      const response = await fetch(url, { headers, signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const body = await response.blob();
      saveAs(shownName, objectAddress(name, new Blob([body], { type: 'application/pdf' })));
      return;
    }
    // Opened within the press: a tab opened once the download is over counts as a pop-up.
    const tab = window.open('', '_blank');
    try {
      const response = await fetch(url, { headers, signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const body = await response.blob();
      const blob = name === 'tmp_pdf.pdf' ? new Blob([body], { type: 'application/pdf' }) : body;
      // Like the fixed files on a phone, each download replaces the previous one of its kind.
      const address = objectAddress(name, blob);
      if (tab) tab.location.href = address;
      else window.open(address, '_blank');
    } catch (error) {
      tab?.close();
      throw error;
    }
  },
  async shareDocument(name, bytes) {
    const type = name.endsWith('.zip') ? 'application/zip' : 'application/pdf';
    saveAs(name, objectAddress('shared', new Blob([bytes as BlobPart], { type })));
  },
  async removeDownloads() {
    opened.forEach((address) => URL.revokeObjectURL(address));
    opened.clear();
  },
};

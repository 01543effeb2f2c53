// expo-file-system's files and folders over a disk in memory that outlives the app: a test
// makes a second app over the same disk to see what a restart finds. Creating a file in a
// folder that is not there, copying from a file that is not there or reading one throw, as on
// a phone; copies finish on a later turn.

/** What the phone holds: files by address, with their bytes, and the folders. */
export const disk = { files: new Map<string, Uint8Array>(), folders: new Set<string>() };

/** Empties the disk, the document and cache folders aside. */
export function wipeDisk() {
  disk.files.clear();
  disk.folders.clear();
  disk.folders.add(Paths.document.uri);
  disk.folders.add(Paths.cache.uri);
}

type Part = string | File | Directory;
const address = (parts: Part[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .join('/')
    .replace(/([^:/])\/+/g, '$1/')
    .replace(/\/$/, '');
const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));

export class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = address(parts);
  }
  get exists() {
    return disk.folders.has(this.uri);
  }
  create(options: { idempotent?: boolean; intermediates?: boolean } = {}) {
    if (this.exists && !options.idempotent) throw new Error(`${this.uri} exists`);
    if (!disk.folders.has(parentOf(this.uri)) && !options.intermediates) {
      throw new Error(`no folder for ${this.uri}`);
    }
    for (let at = this.uri; !disk.folders.has(at); at = parentOf(at)) disk.folders.add(at);
  }
  delete() {
    if (!this.exists) throw new Error(`${this.uri} is not there`);
    const inside = (uri: string) => uri === this.uri || uri.startsWith(`${this.uri}/`);
    for (const uri of [...disk.files.keys()]) if (inside(uri)) disk.files.delete(uri);
    for (const uri of [...disk.folders]) if (inside(uri)) disk.folders.delete(uri);
  }
}

export class File {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = address(parts);
  }
  get exists() {
    return disk.files.has(this.uri);
  }
  private bytesHeld(): Uint8Array {
    const bytes = disk.files.get(this.uri);
    if (bytes === undefined) throw new Error(`${this.uri} is not there`);
    return bytes;
  }
  create(options: { overwrite?: boolean } = {}) {
    if (!disk.folders.has(parentOf(this.uri))) throw new Error(`no folder for ${this.uri}`);
    if (this.exists && !options.overwrite) throw new Error(`${this.uri} exists`);
    disk.files.set(this.uri, new Uint8Array());
  }
  // Written on the file system's own thread, as copies are: done once the promise settles.
  async write(content: string | Uint8Array) {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!disk.folders.has(parentOf(this.uri))) throw new Error(`no folder for ${this.uri}`);
    disk.files.set(this.uri, bytes);
  }
  async text() {
    await Promise.resolve();
    return new TextDecoder().decode(this.bytesHeld());
  }
  async bytes() {
    await Promise.resolve();
    return this.bytesHeld().slice();
  }
  async copy(destination: File) {
    const bytes = this.bytesHeld().slice();
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (destination.exists) throw new Error(`${destination.uri} exists`);
    disk.files.set(destination.uri, bytes);
  }
  delete() {
    if (!disk.files.delete(this.uri)) throw new Error(`${this.uri} is not there`);
  }
}

export const Paths = {
  document: new Directory('file:///data/app/documents'),
  cache: new Directory('file:///data/app/cache'),
};

wipeDisk();

// Photos in the browser. A picked photo is copied into the origin-private file
// system; the "path" the app keeps (and the offline queue stores) is a key of the
// form "/opfs/photos/<unique>-<name>", valid across reloads and restarts.
import { lastSegment, safeFileName, typeForName, uniqueId } from './file_names';
import type { FileStore, StoredFile } from './types';

const PREFIX = '/opfs/photos/';
const DIRECTORY = 'photos';

export class BrowserFileStore implements FileStore {
  private folder: Promise<FileSystemDirectoryHandle> | null = null;

  /** The photo folder's handle, looked up once (each lookup costs a round trip to the browser's storage). */
  private directory(create: boolean): Promise<FileSystemDirectoryHandle> {
    if (this.folder) return this.folder;
    const lookup = navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(DIRECTORY, { create }));
    if (!create) return lookup;
    this.folder = lookup;
    lookup.catch(() => { if (this.folder === lookup) this.folder = null; });
    return lookup;
  }

  async save(data: Blob, name?: string): Promise<string> {
    const fileName = `${uniqueId()}-${safeFileName(name, data.type)}`;
    let handle: FileSystemFileHandle;
    try {
      handle = await (await this.directory(true)).getFileHandle(fileName, { create: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
      // The folder was removed behind our back (site data cleared): look it up afresh.
      this.folder = null;
      handle = await (await this.directory(true)).getFileHandle(fileName, { create: true });
    }
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
    // The file's content becomes visible only when the stream is closed.
    await writable.close();
    return PREFIX + fileName;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== null;
  }

  async read(path: string): Promise<StoredFile> {
    const handle = await this.handle(path);
    if (!handle) throw new Error(`PathNotFoundException: Cannot open file, path = '${path}'`);
    const file = await handle.getFile();
    const name = lastSegment(path);
    return { name, type: typeForName(name), bytes: new Uint8Array(await file.arrayBuffer()) };
  }

  async open(path: string): Promise<File | null> {
    const handle = await this.handle(path);
    try {
      return handle ? await handle.getFile() : null;
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  isCopy(path: string): boolean {
    return keyName(path) !== null;
  }

  async listCopies(): Promise<string[]> {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.directory(false);
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
    const paths: string[] = [];
    for await (const [name, entry] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (entry.kind === 'file') paths.push(PREFIX + name);
    }
    return paths;
  }

  async delete(path: string): Promise<void> {
    const name = keyName(path);
    if (!name) return;
    try {
      await (await this.directory(false)).removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  private async handle(path: string): Promise<FileSystemFileHandle | null> {
    const name = keyName(path);
    if (!name) return null;
    try {
      return await (await this.directory(false)).getFileHandle(name);
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }
}

/** The stored file's name for one of our keys; null for anything else. */
function keyName(path: string): string | null {
  if (!path.startsWith(PREFIX)) return null;
  const name = path.slice(PREFIX.length);
  return name && !name.includes('/') && name !== '.' && name !== '..' ? name : null;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

// Photos on Android and iOS: real files. Picked photos stay where the picker left
// them (their paths are file URIs); `save` writes into the app's private data folder.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { lastSegment, safeFileName, typeForName, uniqueId } from './file_names';
import type { FileStore, StoredFile } from './types';

function base64ToBytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // Each byte of a slice becomes one call argument, and engines limit how many a call may take.
  // 40000 bytes go as 32768 and then 7232.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const FOLDER = 'photos';
/**
 * Matches both forms uniqueId() can return, a hyphenated UUID or 32 plain hex digits, followed by
 * a hyphen and a file name. Change it together with the name built in save().
 */
const COPY_PATTERN = /\/photos\/(?:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|[0-9a-f]{32})-[^/]+$/;

export class NativeFileStore implements FileStore {
  /**
   * Returns the full URI, which the other methods take as it is, without a directory. `recursive`
   * creates the folder on the first save.
   */
  async save(data: Blob, name?: string): Promise<string> {
    const fileName = `${uniqueId()}-${safeFileName(name, data.type)}`;
    const { uri } = await Filesystem.writeFile({
      path: `${FOLDER}/${fileName}`,
      directory: Directory.Data,
      data: await blobToBase64(data),
      recursive: true,
    });
    return uri;
  }

  /**
   * Any failure of stat counts as missing, and so does a folder.
   */
  async exists(path: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  /**
   * The type comes from the extension, not the contents; an unknown extension gives an empty type.
   */
  async read(path: string): Promise<StoredFile> {
    let result;
    try {
      result = await Filesystem.readFile({ path });
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      throw new Error(`PathNotFoundException: Cannot open file, path = '${path}' (${why})`, { cause: e });
    }
    const name = lastSegment(path);
    // The plugin returns either base64 text or a Blob.
    const bytes = typeof result.data === 'string'
      ? base64ToBytes(result.data)
      : new Uint8Array(await result.data.arrayBuffer());
    return { name, type: typeForName(name), bytes };
  }

  async open(path: string): Promise<File | null> {
    // A missing file gives null, but one that exists and cannot be read still rejects.
    if (!(await this.exists(path))) return null;
    const file = await this.read(path);
    return new File([file.bytes as BlobPart], file.name, { type: file.type });
  }

  async delete(path: string): Promise<void> {
    // Deleting a path that is already gone does nothing.
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
  }

  /** Our copies lie in the data folder's "photos" under a generated name; picked photos never do. */
  isCopy(path: string): boolean {
    return COPY_PATTERN.test(path);
  }

  /**
   * A folder that cannot be read, such as one not created yet, gives an empty list.
   */
  async listCopies(): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data });
      return files.filter((f) => f.type === 'file' && this.isCopy(f.uri)).map((f) => f.uri);
    } catch {
      return [];
    }
  }
}

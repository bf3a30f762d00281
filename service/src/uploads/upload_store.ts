import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { IMAGE_CONTENT_TYPES, type ImageType } from './image_type';

const NAME_PATTERN = /^[A-Za-z0-9_-]{32}\.(jpg|png|webp)$/;

// Photos on disk under names the service makes up; the random name is the only key to a file.
export class UploadStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  async save(data: Buffer, type: ImageType): Promise<string> {
    const name = `${randomBytes(24).toString('base64url')}.${type}`;
    await writeFile(join(this.dir, name), data, { flag: 'wx' });
    return name;
  }

  saveSync(data: Buffer, type: ImageType): string {
    const name = `${randomBytes(24).toString('base64url')}.${type}`;
    writeFileSync(join(this.dir, name), data, { flag: 'wx' });
    return name;
  }

  // Removes a file this store made; any other name is left alone.
  async remove(name: string): Promise<void> {
    if (NAME_PATTERN.test(name)) await rm(join(this.dir, name), { force: true });
  }

  // The file's bytes and content type, or null for any name this store did not make.
  async read(name: string): Promise<{ data: Buffer; contentType: string } | null> {
    const match = NAME_PATTERN.exec(name);
    if (!match) return null;
    try {
      return { data: await readFile(join(this.dir, name)), contentType: IMAGE_CONTENT_TYPES[match[1] as ImageType] };
    } catch {
      return null;
    }
  }
}

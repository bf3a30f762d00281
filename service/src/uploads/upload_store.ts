import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { detectImageType, IMAGE_CONTENT_TYPES, type ImageType } from './image_type';

const NAME_PATTERN = /^[A-Za-z0-9_-]{32}\.(jpg|png|webp)$/;
// A photo still arriving; it gets its real name only once it is whole and judged an image.
const INCOMING_PREFIX = '.incoming-';
const HEAD_BYTES = 12;

// A received file waiting for its request to decide: kept under a photo name, or dropped.
export interface Incoming {
  path: string;
  // By the first bytes; null when they are no JPEG, PNG or WebP.
  type: ImageType | null;
  truncated: boolean;
}

const newName = (type: ImageType) => `${randomBytes(24).toString('base64url')}.${type}`;

// Photos on disk under names the service makes up; the random name is the only key to a file.
export class UploadStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  // Streams a sent file to disk, so that photos are not held in memory while the form arrives.
  async receive(file: Readable & { truncated?: boolean }): Promise<Incoming> {
    const path = join(this.dir, `${INCOMING_PREFIX}${randomBytes(24).toString('base64url')}`);
    let head = Buffer.alloc(0);
    const peek = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
        done(null, chunk);
      },
    });
    try {
      await pipeline(file, peek, createWriteStream(path, { flags: 'wx' }));
    } catch (error) {
      await rm(path, { force: true });
      throw error;
    }
    return { path, type: detectImageType(head), truncated: file.truncated === true };
  }

  // Gives a received image its photo name.
  async keep(incoming: Incoming & { type: ImageType }): Promise<string> {
    const name = newName(incoming.type);
    await rename(incoming.path, join(this.dir, name));
    return name;
  }

  async drop(incoming: Incoming): Promise<void> {
    await rm(incoming.path, { force: true });
  }

  saveSync(data: Buffer, type: ImageType): string {
    const name = newName(type);
    writeFileSync(join(this.dir, name), data, { flag: 'wx' });
    return name;
  }

  // Removes a file this store made; any other name is left alone.
  async remove(name: string): Promise<void> {
    if (NAME_PATTERN.test(name)) await rm(join(this.dir, name), { force: true });
  }

  // Removes what a request cut short left behind: files still arriving, and photos no record
  // names. Runs before the service answers anyone, so nothing in flight is touched.
  removeOrphans(referenced: ReadonlySet<string>): string[] {
    const removed: string[] = [];
    for (const name of readdirSync(this.dir)) {
      const orphan = name.startsWith(INCOMING_PREFIX) || (NAME_PATTERN.test(name) && !referenced.has(name));
      if (!orphan) continue;
      rmSync(join(this.dir, name), { force: true });
      removed.push(name);
    }
    return removed;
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

/*
 * Makes random bearer secrets and the hex SHA-256 and HMAC digests that let stored hashes stand in
 * for plain values.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';

export function newBearerSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function keyedHash(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex');
}

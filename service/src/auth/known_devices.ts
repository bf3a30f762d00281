import { randomBytes, timingSafeEqual } from 'node:crypto';
import { keyedHash } from './secrets';

export const DEVICE_COOKIE = 'kavanor_device';
const DEVICE_COOKIE_DAYS = 365;

// A cookie marking a device its user signed in on before, so that its sign-ins are counted apart
// from failures elsewhere. It is signed with the server secret and names its user, so it needs no
// table; it opens nothing by itself.
export class KnownDevices {
  constructor(private readonly secret: Buffer) {}

  // The Set-Cookie value for a device that has just signed the user in.
  cookieFor(userId: number): string {
    const id = randomBytes(16).toString('base64url');
    const value = `${userId}.${id}.${this.mac(userId, id)}`;
    return `${DEVICE_COOKIE}=${value}; Path=/api/login; Max-Age=${DEVICE_COOKIE_DAYS * 86_400}; HttpOnly; SameSite=Strict`;
  }

  // The device's own id when the request's cookie is a valid one of this user, otherwise null.
  deviceOf(cookieHeader: string | undefined, userId: number): string | null {
    const value = cookieValue(cookieHeader, DEVICE_COOKIE);
    const match = value === null ? null : /^(\d{1,15})\.([A-Za-z0-9_-]{22})\.([0-9a-f]{64})$/.exec(value);
    if (!match || Number(match[1]) !== userId) return null;
    const expected = Buffer.from(this.mac(userId, match[2]), 'hex');
    return timingSafeEqual(expected, Buffer.from(match[3], 'hex')) ? match[2] : null;
  }

  private mac(userId: number, id: string): string {
    return keyedHash(this.secret, `device:${userId}:${id}`);
  }
}

function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

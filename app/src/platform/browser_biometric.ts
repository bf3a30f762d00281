// Fingerprint / face check in a browser: WebAuthn with the device's own (platform)
// authenticator and user verification required, so the authenticator itself checks
// the person (fingerprint, face, or whatever the OS ties to it).
//
// Nothing is sent to the service: this only gates the use of the stored session on
// this device. The first check creates a credential; its id (not a secret) is kept
// in the plain key-value store so later checks ask for that same credential.
import type { BiometricAuth, BiometricPromptOptions } from './biometric_auth';
import type { KeyValueBackend } from './types';

export const CREDENTIAL_ID_KEY = 'biometric_credential_id';

const PROMPT_TIMEOUT_MS = 60_000;
/** Authenticator data: 32-byte RP id hash, then the flags byte; bit 2 = user verified. */
const FLAGS_OFFSET = 32;
const FLAG_USER_VERIFIED = 0x04;

/** The user dismissed the prompt, it timed out, or the page lost focus. */
const NOT_PASSED = new Set(['NotAllowedError', 'AbortError']);

export class BrowserBiometric implements BiometricAuth {
  constructor(
    private readonly store: KeyValueBackend,
    private readonly credentials: CredentialsContainer | null = globalThis.navigator?.credentials ?? null,
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    if (!this.credentials || typeof PublicKeyCredential === 'undefined') return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    if (!this.credentials) throw new Error('Biometrics not available');
    // Non-sticky: a prompt left open while the page is hidden is given up.
    const abort = new AbortController();
    const onHidden = () => { if (!options.stickyAuth && document.visibilityState === 'hidden') abort.abort(); };
    document.addEventListener('visibilitychange', onHidden);
    try {
      const storedId = (await this.store.entries())[CREDENTIAL_ID_KEY];
      return storedId
        ? await this.verify(fromBase64Url(storedId), abort.signal)
        : await this.enrol(abort.signal);
    } catch (e) {
      if (e instanceof DOMException && NOT_PASSED.has(e.name)) return false;
      throw e;
    } finally {
      document.removeEventListener('visibilitychange', onHidden);
    }
  }

  private async enrol(signal: AbortSignal): Promise<boolean> {
    const created = await this.credentials!.create({
      signal,
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Ostrel Kavanor' },
        user: { id: randomBytes(16), name: 'device-check', displayName: 'Ostrel Kavanor' },
        pubKeyCredParams: [{ type: 'public-key', alg: -7 }, { type: 'public-key', alg: -257 }],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!(created instanceof PublicKeyCredential)) return false;
    const response = created.response as AuthenticatorAttestationResponse;
    if (!userVerified(new Uint8Array(response.getAuthenticatorData()))) return false;
    await this.store.set(CREDENTIAL_ID_KEY, toBase64Url(new Uint8Array(created.rawId)));
    return true;
  }

  private async verify(id: Uint8Array<ArrayBuffer>, signal: AbortSignal): Promise<boolean> {
    const got = await this.credentials!.get({
      signal,
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!(got instanceof PublicKeyCredential)) return false;
    const response = got.response as AuthenticatorAssertionResponse;
    return userVerified(new Uint8Array(response.authenticatorData));
  }
}

function userVerified(authData: Uint8Array): boolean {
  return authData.length > FLAGS_OFFSET && (authData[FLAGS_OFFSET] & FLAG_USER_VERIFIED) !== 0;
}

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

function toBase64Url(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

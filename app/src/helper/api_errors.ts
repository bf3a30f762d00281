// The transport's failure kinds. Their messages are what the endpoint
// operations hand on as "message" and what the pages' error mappings read.

export class HttpException extends Error {
  /**
   * `reason` is the "message" of the refusal's JSON body, when it had one: the
   * service's own words, shown to the user above the fixed text.
   */
  constructor(readonly statusCode: number, readonly reason: string | null = null) {
    super(`HttpException: API Error: ${statusCode}. Check console for more details.`);
    this.name = 'HttpException';
  }
  override toString() { return this.message; }
}

export class FormatException extends Error {
  constructor(description: string) {
    super(`FormatException: ${description}`);
    this.name = 'FormatException';
  }
  override toString() { return this.message; }
}

/** The service could not be reached at all. Callers test for it with `instanceof`. */
export class SocketException extends Error {
  constructor(description: string, readonly hostLookupFailed = false) {
    super(hostLookupFailed
      ? `SocketException: Failed host lookup: ${description}`
      : `SocketException: ${description}`);
    this.name = 'SocketException';
  }
  override toString() { return this.message; }
}

/** The service's reason in a failed reply's body: its JSON "message", when that is non-empty text. */
export function reasonInBody(body: string): string | null {
  try {
    const decoded: unknown = JSON.parse(body);
    if (typeof decoded !== 'object' || decoded === null) return null;
    const message = (decoded as { message?: unknown }).message;
    return typeof message === 'string' && message.trim() !== '' ? message.trim() : null;
  } catch {
    return null;
  }
}

/** Text form of any thrown value, as passed on in failure objects. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

const LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME']);

/** Turns what fetch throws for an unreachable service into a SocketException. */
export function toConnectionError(error: unknown, url: string): SocketException {
  const cause = (error as { cause?: { code?: string; message?: string } })?.cause;
  const code = cause?.code ?? '';
  let host = url;
  try { host = new URL(url).host; } catch { /* keep the raw url */ }
  if (LOOKUP_CODES.has(code)) return new SocketException(`'${host}' (${code})`, true);
  const detail = cause?.message ?? errorText(error);
  return new SocketException(`${detail}${code ? ` (${code})` : ''}, address = ${host}`);
}

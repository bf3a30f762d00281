import type { Db } from '../db/open_database';
import { ApiError, badRequest, tooManyRequests, unauthorized } from '../http/api_error';
import type { Mailer } from '../mail/mailer';
import { AttemptThrottle, type ThrottleRule } from './attempt_throttle';
import { keyedHash, newBearerSecret, sha256 } from './secrets';

const CHALLENGE_TTL_MS = 10 * 60 * 1000;
const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_FAILED_ATTEMPTS = 5;
const SENDS_PER_HOUR = 5;
const HOUR_MS = 3600 * 1000;

export interface OtpRules {
  // The pause between two mails of one login's code.
  sendGapMs: number;
  // Wrong codes from one client address, across every e-mail address.
  codeMissesPerClient: ThrottleRule;
  // Codes mailed on behalf of one client address, across every e-mail address.
  sendsPerClient: ThrottleRule;
}

export const DEFAULT_OTP_RULES: OtpRules = {
  sendGapMs: 30 * 1000,
  codeMissesPerClient: { freeMisses: 10, windowMs: 15 * 60 * 1000, firstWaitMs: 60 * 1000, maxWaitMs: 15 * 60 * 1000 },
  sendsPerClient: { freeMisses: 10, windowMs: HOUR_MS, firstWaitMs: 60 * 1000, maxWaitMs: HOUR_MS },
};

// Who asks for the code step: the typed address, the interim token if the caller sends it, and
// the client's network address.
export interface CodeCaller {
  email: string;
  interimToken: string | null;
  client: string;
}

interface ChallengeRow {
  id: number;
  user_id: number;
  email: string;
  token_hash: string;
  code_hash: string | null;
  code_expires_at: number | null;
  failed_attempts: number;
}

// Second step of sign-in for users who must confirm by a mailed code. A code is issued only for
// a password login that passed minutes ago, expires, works once and dies after a few wrong tries.
export class OtpService {
  private readonly codeMisses: AttemptThrottle;
  private readonly sends: AttemptThrottle;
  // When each login's code was last mailed, for the pause between resends.
  private readonly lastSent = new Map<number, number>();
  private readonly sendGapMs: number;

  constructor(
    private readonly db: Db,
    private readonly mailer: Mailer,
    private readonly secret: Buffer,
    rules: OtpRules = DEFAULT_OTP_RULES,
  ) {
    this.sendGapMs = rules.sendGapMs;
    this.codeMisses = new AttemptThrottle(rules.codeMissesPerClient);
    this.sends = new AttemptThrottle(rules.sendsPerClient);
  }

  // Records a passed password login; the returned token opens nothing but this challenge.
  openChallenge(userId: number): string {
    const token = newBearerSecret();
    const now = Date.now();
    this.db.transaction(() => {
      this.db
        .prepare(`UPDATE login_challenges SET consumed_at = ? WHERE user_id = ? AND consumed_at IS NULL`)
        .run(now, userId);
      this.db
        .prepare(`INSERT INTO login_challenges (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)`)
        .run(userId, sha256(token), now + CHALLENGE_TTL_MS, now);
    })();
    return token;
  }

  // Mails the login's code to the address on record. While a code is alive a resend mails that
  // same code, so a stranger who knows the address cannot replace it. A failed mail changes nothing.
  async sendCode(caller: CodeCaller): Promise<void> {
    const now = Date.now();
    const challenge = this.liveChallenge(caller, now);
    if (!challenge) throw badRequest('Please sign in with your password first.');
    const last = this.lastSent.get(challenge.id);
    if (last !== undefined && now - last < this.sendGapMs) {
      const seconds = Math.ceil((last + this.sendGapMs - now) / 1000);
      throw tooManyRequests(`Please wait ${seconds} seconds before asking for another code.`, seconds);
    }
    this.checkHourlyQuota(challenge.email, now);
    this.sends.check([caller.client], 'codes requested');

    const codeAlive = challenge.code_hash !== null && (challenge.code_expires_at ?? 0) > now;
    const issuedAt = codeAlive ? (challenge.code_expires_at as number) - CODE_TTL_MS : now;
    const code = this.codeOf(challenge.id, issuedAt);
    const sendId = this.db.transaction(() => {
      if (!codeAlive) {
        this.db
          .prepare(`UPDATE login_challenges SET code_hash = ?, code_expires_at = ?, failed_attempts = 0 WHERE id = ?`)
          .run(this.hashOf(challenge.id, code), issuedAt + CODE_TTL_MS, challenge.id);
      }
      return this.db.prepare(`INSERT INTO code_sends (email, sent_at) VALUES (?, ?)`).run(challenge.email, now).lastInsertRowid;
    })();
    this.lastSent.set(challenge.id, now);
    try {
      await this.mailer.send({
        to: challenge.email,
        subject: 'Your Ostrel Kavanor sign-in code',
        text: `Your sign-in code is ${code}. It expires in 10 minutes. If you did not try to sign in, ignore this message.`,
        code,
      });
    } catch (error) {
      this.undoSend(challenge, codeAlive, sendId, last);
      if (error instanceof ApiError) throw error;
      throw new ApiError(503, 'The sign-in code could not be mailed. Please try again in a few minutes.');
    }
    this.sends.miss([caller.client]);
  }

  // The user id the code signs in, or null. A wrong code counts against the login and the client.
  verifyCode(caller: CodeCaller, code: string): number | null {
    this.codeMisses.check([caller.client], 'wrong codes');
    const userId = this.db.transaction((): number | null => {
      const now = Date.now();
      const challenge = this.liveChallenge(caller, now);
      if (!challenge || !challenge.code_hash || (challenge.code_expires_at ?? 0) <= now) return null;
      const matches = /^\d{6}$/.test(code) && this.hashOf(challenge.id, code) === challenge.code_hash;
      if (!matches) {
        const failed = challenge.failed_attempts + 1;
        this.db
          .prepare(`UPDATE login_challenges SET failed_attempts = ?, code_hash = CASE WHEN ? THEN NULL ELSE code_hash END WHERE id = ?`)
          .run(failed, failed >= MAX_FAILED_ATTEMPTS ? 1 : 0, challenge.id);
        return null;
      }
      this.db.prepare(`UPDATE login_challenges SET consumed_at = ?, code_hash = NULL WHERE id = ?`).run(now, challenge.id);
      this.lastSent.delete(challenge.id);
      return challenge.user_id;
    })();
    if (userId === null) this.codeMisses.miss([caller.client]);
    return userId;
  }

  // The address's open challenge. An interim token, when sent, must be that challenge's own;
  // other bearer values (an old session's token) say nothing about the code step.
  private liveChallenge(caller: CodeCaller, now: number): ChallengeRow | undefined {
    const challenge = this.db
      .prepare<[string, number], ChallengeRow>(
        `SELECT c.id, c.user_id, u.email, c.token_hash, c.code_hash, c.code_expires_at, c.failed_attempts
         FROM login_challenges c JOIN users u ON u.id = c.user_id
         WHERE u.email = ? AND u.is_active = 1 AND c.consumed_at IS NULL AND c.expires_at > ?
         ORDER BY c.id DESC LIMIT 1`,
      )
      .get(caller.email, now);
    if (caller.interimToken === null) return challenge;
    const tokenHash = sha256(caller.interimToken);
    if (challenge?.token_hash === tokenHash) return challenge;
    const isInterimToken = this.db.prepare<[string], { id: number }>(`SELECT id FROM login_challenges WHERE token_hash = ?`).get(tokenHash);
    if (isInterimToken) throw unauthorized('This sign-in has expired. Please sign in with your password again.');
    return challenge;
  }

  // At most five codes an hour per address.
  private checkHourlyQuota(email: string, now: number): void {
    const sends = this.db
      .prepare<[string, number], { n: number; oldest: number | null }>(
        `SELECT COUNT(*) AS n, MIN(sent_at) AS oldest FROM code_sends WHERE email = ? AND sent_at > ?`,
      )
      .get(email, now - HOUR_MS) as { n: number; oldest: number | null };
    if (sends.n >= SENDS_PER_HOUR) {
      const minutes = Math.max(1, Math.ceil(((sends.oldest ?? now) + HOUR_MS - now) / 60_000));
      // Not a 429: the code screen shows this text only from a readable refusal.
      throw new ApiError(
        403,
        `Five codes were sent to this address within the last hour. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        undefined,
        minutes * 60,
      );
    }
  }

  private undoSend(challenge: ChallengeRow, codeAlive: boolean, sendId: number | bigint, lastSent: number | undefined): void {
    this.db.transaction(() => {
      if (!codeAlive) {
        this.db
          .prepare(`UPDATE login_challenges SET code_hash = ?, code_expires_at = ?, failed_attempts = ? WHERE id = ?`)
          .run(challenge.code_hash, challenge.code_expires_at, challenge.failed_attempts, challenge.id);
      }
      this.db.prepare(`DELETE FROM code_sends WHERE id = ?`).run(sendId);
    })();
    if (lastSent === undefined) this.lastSent.delete(challenge.id);
    else this.lastSent.set(challenge.id, lastSent);
  }

  // The code follows from the login and the moment it was issued, so a resend can mail it again
  // while only its keyed hash is stored.
  private codeOf(challengeId: number, issuedAt: number): string {
    const digest = Buffer.from(keyedHash(this.secret, `code:${challengeId}:${issuedAt}`), 'hex');
    return String(digest.readUInt32BE(0) % 1_000_000).padStart(6, '0');
  }

  private hashOf(challengeId: number, code: string): string {
    return keyedHash(this.secret, `${challengeId}:${code}`);
  }
}

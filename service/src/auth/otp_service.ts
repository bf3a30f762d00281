import type { Db } from '../db/open_database';
import { ApiError } from '../http/api_error';
import type { Mailer } from '../mail/mailer';
import { keyedHash, newBearerSecret, newSixDigitCode, sha256 } from './secrets';

const CHALLENGE_TTL_MS = 10 * 60 * 1000;
const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_FAILED_ATTEMPTS = 5;
const SEND_GAP_MS = 30 * 1000;
const SENDS_PER_HOUR = 5;

interface ChallengeRow {
  id: number;
  user_id: number;
  code_hash: string | null;
  code_expires_at: number | null;
  failed_attempts: number;
}

// Second step of sign-in for users who must confirm by a mailed code. A code is issued only for
// a password login that passed minutes ago, expires, works once and dies after a few wrong tries.
export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly mailer: Mailer,
    private readonly secret: Buffer,
  ) {}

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

  async sendCode(email: string): Promise<void> {
    const now = Date.now();
    const challenge = this.liveChallenge(email, now);
    if (!challenge) throw new ApiError(400, 'Please sign in with your password first.');
    this.checkSendRate(email, challenge, now);
    const code = newSixDigitCode();
    this.db.transaction(() => {
      this.db
        .prepare(`UPDATE login_challenges SET code_hash = ?, code_expires_at = ?, failed_attempts = 0 WHERE id = ?`)
        .run(keyedHash(this.secret, `${challenge.id}:${code}`), now + CODE_TTL_MS, challenge.id);
      this.db.prepare(`INSERT INTO code_sends (email, sent_at) VALUES (?, ?)`).run(email, now);
    })();
    await this.mailer.send({
      to: email,
      subject: 'Your Ostrel Kavanor sign-in code',
      text: `Your sign-in code is ${code}. It expires in 10 minutes. If you did not try to sign in, ignore this message.`,
      code,
    });
  }

  // The user id the code signs in, or null. A wrong code counts against the challenge.
  verifyCode(email: string, code: string): number | null {
    return this.db.transaction((): number | null => {
      const now = Date.now();
      const challenge = this.liveChallenge(email, now);
      if (!challenge || !challenge.code_hash || (challenge.code_expires_at ?? 0) <= now) return null;
      const matches = /^\d{6}$/.test(code) && keyedHash(this.secret, `${challenge.id}:${code}`) === challenge.code_hash;
      if (!matches) {
        const failed = challenge.failed_attempts + 1;
        this.db
          .prepare(`UPDATE login_challenges SET failed_attempts = ?, code_hash = CASE WHEN ? THEN NULL ELSE code_hash END WHERE id = ?`)
          .run(failed, failed >= MAX_FAILED_ATTEMPTS ? 1 : 0, challenge.id);
        return null;
      }
      this.db.prepare(`UPDATE login_challenges SET consumed_at = ?, code_hash = NULL WHERE id = ?`).run(now, challenge.id);
      return challenge.user_id;
    })();
  }

  private liveChallenge(email: string, now: number): ChallengeRow | undefined {
    return this.db
      .prepare(
        `SELECT c.id, c.user_id, c.code_hash, c.code_expires_at, c.failed_attempts
         FROM login_challenges c JOIN users u ON u.id = c.user_id
         WHERE u.email = ? AND u.is_active = 1 AND c.consumed_at IS NULL AND c.expires_at > ?
         ORDER BY c.id DESC LIMIT 1`,
      )
      .get(email, now) as ChallengeRow | undefined;
  }

  // At most five codes an hour per address, and no resend for the same login within 30 seconds.
  private checkSendRate(email: string, challenge: ChallengeRow, now: number): void {
    const lastHour = this.db
      .prepare(`SELECT COUNT(*) AS n FROM code_sends WHERE email = ? AND sent_at > ?`)
      .get(email, now - 3600 * 1000) as { n: number };
    const lastSentForLogin = challenge.code_expires_at === null ? null : challenge.code_expires_at - CODE_TTL_MS;
    if (lastHour.n >= SENDS_PER_HOUR || (lastSentForLogin !== null && now - lastSentForLogin < SEND_GAP_MS)) {
      throw new ApiError(429, 'Too many codes requested. Please wait before asking for another one.');
    }
  }
}

/*
 * Issues, checks and rotates pairs of opaque tokens, of which the database holds only hashes. A
 * call to issue without a family starts a new one; rotate spends a refresh token and calls issue
 * again with the same family, so one update can reach all its descendants. accessGrant finds a
 * token by its hash and writes nothing.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/open_database';
import { newBearerSecret, sha256 } from './secrets';

export interface TokenPair {
  token: string;
  refresh_token: string;
}

export type RefreshOutcome =
  | { kind: 'rotated'; userId: number; pair: TokenPair }
  | { kind: 'reused' }
  | { kind: 'invalid' };

const REFRESH_TTL_SECONDS = 30 * 24 * 3600;

// Access and refresh tokens. A refresh token works once; presenting a spent one again means it
// leaked, so its whole family (every token descended from the same sign-in) is revoked.
export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly accessTtlSeconds: number,
  ) {}

  issue(userId: number, family: string = randomUUID()): TokenPair {
    const now = Date.now();
    const token = newBearerSecret();
    const refresh = newBearerSecret();
    const insert = this.db.prepare(
      `INSERT INTO auth_tokens (user_id, kind, token_hash, family, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Both rows are stored or neither; when rotate is the caller, this runs as a savepoint inside
    // its transaction.
    this.db.transaction(() => {
      insert.run(userId, 'access', sha256(token), family, now + this.accessTtlSeconds * 1000, now);
      insert.run(userId, 'refresh', sha256(refresh), family, now + REFRESH_TTL_SECONDS * 1000, now);
    })();
    return { token, refresh_token: refresh };
  }

  // The user an access token stands for and until when, or null when it is unknown, expired or revoked.
  accessGrant(token: string): { userId: number; expiresAt: number } | null {
    const row = this.db
      .prepare<[string], { user_id: number; expires_at: number; revoked_at: number | null }>(
        `SELECT user_id, expires_at, revoked_at FROM auth_tokens WHERE token_hash = ? AND kind = 'access'`,
      )
      .get(sha256(token));
    // A token is already refused in the very millisecond of its expires_at.
    if (!row || row.revoked_at !== null || row.expires_at <= Date.now()) return null;
    return { userId: row.user_id, expiresAt: row.expires_at };
  }

  rotate(refreshToken: string): RefreshOutcome {
    // If issuing the new pair throws, used_at rolls back and the old refresh token still works.
    // Reuse is returned, not thrown, because a throw would undo the family's revocation.
    return this.db.transaction((): RefreshOutcome => {
      const row = this.db
        .prepare(
          `SELECT id, user_id, family, expires_at, used_at, revoked_at FROM auth_tokens
           WHERE token_hash = ? AND kind = 'refresh'`,
        )
        .get(sha256(refreshToken)) as
        | { id: number; user_id: number; family: string; expires_at: number; used_at: number | null; revoked_at: number | null }
        | undefined;
      if (!row) return { kind: 'invalid' };
      const now = Date.now();
      // Tested before revocation and expiry, so a spent token still reports 'reused' after its
      // family was revoked.
      if (row.used_at !== null) {
        this.revokeFamily(row.family, now);
        return { kind: 'reused' };
      }
      if (row.revoked_at !== null || row.expires_at <= now) return { kind: 'invalid' };
      this.db.prepare(`UPDATE auth_tokens SET used_at = ? WHERE id = ?`).run(now, row.id);
      // The access token of the spent pair ends with it.
      this.db
        .prepare(`UPDATE auth_tokens SET revoked_at = ? WHERE family = ? AND kind = 'access' AND revoked_at IS NULL`)
        .run(now, row.family);
      // Has to follow the update above, which matches by family and would otherwise revoke the new
      // access token too.
      return { kind: 'rotated', userId: row.user_id, pair: this.issue(row.user_id, row.family) };
    })();
  }

  /**
   * Covers access and refresh tokens alike; rows revoked earlier keep their first revoked_at.
   */
  private revokeFamily(family: string, now: number): void {
    this.db.prepare(`UPDATE auth_tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL`).run(now, family);
  }
}

import type { SqlRow } from '../platform/sqlite_database';
import { DRAFTS_TABLE, OfflineDbHelper, ownerKey } from './offline_db_helper';

/** What the install form held: its texts and choices by name, and its photo copies. */
export interface InstallDraft {
  fields: Record<string, string>;
  images: string[];
  /** When it was last kept, ISO 8601. */
  savedAt: string;
}

/** Nobody signed in: a draft is still kept, under no one. */
const NO_OWNER = '';

/**
 * The install form's draft on the device, one per signed-in user, in the queue's database:
 * it outlives the app being killed and is offered when the form is next opened.
 */
export class InstallDrafts {
  static async find(): Promise<InstallDraft | null> {
    const [row] = await OfflineDbHelper.withQueue((db) => db.query(`SELECT * FROM ${DRAFTS_TABLE} WHERE owner = ?`, [ownerOf()]));
    if (!row) return null;
    let fields: Record<string, string> = {};
    try {
      const parsed: unknown = JSON.parse(String(row.fields));
      if (parsed && typeof parsed === 'object') {
        fields = Object.fromEntries(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'));
      }
    } catch {
      // An unreadable draft offers its photos only.
    }
    return { fields, images: pathsOf(row), savedAt: String(row.savedAt) };
  }

  static async keep(fields: Record<string, string>, images: readonly string[]): Promise<void> {
    await OfflineDbHelper.withQueue((db) => db.execute(
      `INSERT INTO ${DRAFTS_TABLE} (owner, fields, imagePaths, savedAt) VALUES (?, ?, ?, ?)
       ON CONFLICT (owner) DO UPDATE SET fields = excluded.fields, imagePaths = excluded.imagePaths, savedAt = excluded.savedAt`,
      [ownerOf(), JSON.stringify(fields), images.join(','), new Date().toISOString()],
    ));
  }

  /** Removes the draft of `owner` (the signed-in user unless given); resolves with the photo copies it held. */
  static async remove(owner: string | null = OfflineDbHelper.currentOwner()): Promise<string[]> {
    const key = ownerKey(owner) ?? NO_OWNER;
    return OfflineDbHelper.withQueue((db) => db.transaction(async (tx) => {
      const rows = await tx.query(`SELECT imagePaths FROM ${DRAFTS_TABLE} WHERE owner = ?`, [key]);
      await tx.execute(`DELETE FROM ${DRAFTS_TABLE} WHERE owner = ?`, [key]);
      return rows.flatMap(pathsOf);
    }));
  }

  /** Every user's draft, each with its `imagePaths` as a queued row has them: photos the clean-up must spare. */
  static async photoRows(): Promise<SqlRow[]> {
    return OfflineDbHelper.withQueue((db) => db.query(`SELECT imagePaths FROM ${DRAFTS_TABLE}`));
  }
}

function ownerOf(): string {
  return ownerKey() ?? NO_OWNER;
}

function pathsOf(row: SqlRow): string[] {
  return String(row.imagePaths ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '');
}

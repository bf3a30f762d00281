import type { Db } from '../db/open_database';
import { displayNumber } from '../domain/display_number';
import { notify, type NotificationInput } from '../domain/notify';
import type { TransferDemoPeople } from './seed_transfers';

// Notifications about the demo installations, and reminders of transfers still waiting for
// verification, so that every demo user's Alerts tab shows seen and unseen entries of each kind
// that concerns them. Transfers and requests notify on their own when they are seeded.
export function seedNotifications(db: Db, people: TransferDemoPeople, ago: (days: number) => string): void {
  const { north, harbour, mira, tomas } = people;
  const hose = (id: number) => displayNumber('KVH', id);
  const installation = (id: number) => displayNumber('INS', id);
  const add = (days: number, seen: boolean, input: Omit<NotificationInput, 'module' | 'referenceTable'> & { module?: string; referenceTable?: string }) => {
    const at = ago(days);
    notify(db, { module: 'installations', referenceTable: 'installations', ...input }, at);
    if (seen) {
      db.prepare(`UPDATE notification_recipients SET is_seen = '1' WHERE notification_id = (SELECT MAX(id) FROM notifications)`).run();
    }
  };

  // The installations seeded by the demo data, told to their engineer and to the store the hose came from.
  add(9, true, {
    fromUserId: null, verb: 'installation_recorded', referenceId: 1, link: '/installations/1', recipients: [mira.id],
    message: `Your installation ${installation(1)} of ${hose(33)} on EX-2041 was recorded.`,
  });
  add(9, true, {
    fromUserId: mira.id, verb: 'installation_recorded', referenceId: 1, link: '/installations/1', recipients: [north.id],
    message: `${mira.holderName} installed ${hose(33)} on EX-2041 (${installation(1)}).`,
  });
  add(5, true, {
    fromUserId: null, verb: 'installation_recorded', referenceId: 2, link: '/installations/2', recipients: [tomas.id],
    message: `Your installation ${installation(2)} of ${hose(38)} on WL-0815 was recorded.`,
  });
  add(5, false, {
    fromUserId: tomas.id, verb: 'installation_recorded', referenceId: 2, link: '/installations/2', recipients: [north.id],
    message: `${tomas.holderName} installed ${hose(38)} on WL-0815 (${installation(2)}).`,
  });
  add(4, false, {
    fromUserId: null, verb: 'installation_replaced', referenceId: 3, link: '/installations/3', recipients: [mira.id],
    message: `Your replacement ${installation(3)} of ${hose(34)} on EX-2041 (Leakage) was recorded.`,
  });
  add(4, false, {
    fromUserId: mira.id, verb: 'installation_replaced', referenceId: 3, link: '/installations/3', recipients: [north.id],
    message: `${mira.holderName} replaced ${hose(34)} on EX-2041 because of leakage (${installation(3)}).`,
  });

  // Reminders of the transfers each store still has to verify, a day after they were sent.
  const pending = db.prepare(
    `SELECT t.id, t.transfer_id, t.to_user, t.created_at, s.name AS sender FROM transfers t
     LEFT JOIN stores s ON t.from_user_type = 'store' AND s.id = t.from_user
     WHERE t.type = 'transfer' AND t.approved = '0' AND t.to_user_type = 'store' ORDER BY t.id`,
  ).all() as { id: number; transfer_id: string; to_user: number; created_at: string; sender: string | null }[];
  for (const t of pending) {
    const store = [north, harbour].find((p) => p.holder.type === 'store' && p.holder.id === t.to_user);
    if (!store) continue;
    const days = (Date.parse(ago(0)) - Date.parse(t.created_at)) / 86_400_000 - 1;
    if (days <= 0) continue;
    // The older reminders have been read.
    add(days, days > 2, {
      fromUserId: null, verb: 'verification_pending', module: 'transfers', referenceTable: 'transfers', referenceId: t.id,
      link: `/transfers/${t.id}`, recipients: [store.id],
      message: `${t.transfer_id} from ${t.sender ?? 'a service engineer'} is waiting for your verification.`,
    });
  }
}

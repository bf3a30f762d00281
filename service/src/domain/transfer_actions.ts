/*
 * Carries stock between holders by two routes. createTransfer sends chosen items directly;
 * createRequest asks a store, whose approval in replyToRequest opens an empty transfer that
 * addRequestItem fills. On both routes loadItem hands items to an engineer at once but locks those
 * bound for a store until verifyTransfer moves them. Each public action that writes runs in one
 * transaction, notifications included, so an error at a late step also undoes the item moves.
 */
import type { Db } from '../db/open_database';
import { nowIso } from '../db/clock';
import { conflict, forbidden, notFound, unprocessable } from '../http/api_error';
import type { AuthUser } from './auth_user';
import { holderName, usersOfHolder } from './auth_user';
import { displayNumber, nextRowId } from './display_number';
import { notify } from './notify';
import { transferById, transferItemsOf } from './row_readers';
import type { Holder, HolderType, TransferRow } from './rows';
import { freezeItem, moveItem, qrOf, recordEvent, requireSendable, type StockItem } from './stock';

/**
 * An engineer must be active to count as existing, while stores have no such condition.
 */
export function holderExists(db: Db, holder: Holder): boolean {
  const row =
    holder.type === 'store'
      ? db.prepare(`SELECT 1 FROM stores WHERE id = ?`).get(holder.id)
      : db.prepare(`SELECT 1 FROM users WHERE id = ? AND user_type = 'service_engineer' AND is_active = 1`).get(holder.id);
  return row !== undefined;
}

export function getTransfer(db: Db, id: number): TransferRow {
  const row = transferById(db, id);
  if (!row) throw notFound('Transfer not found');
  return row;
}

const sameHolder = (a: Holder, b: Holder) => a.type === b.type && a.id === b.id;
const toHolder = (t: TransferRow): Holder => ({ type: t.to_user_type, id: t.to_user });
const fromHolder = (t: TransferRow): Holder => ({ type: t.from_user_type, id: t.from_user });

/**
 * Relies on the caller's transaction, because the id is read first and inserted afterwards.
 * Transfers and requests share one table and one number series: request 7 is REQ-00007 and the
 * transfer made next is TRF-00008.
 */
function insertTransfer(
  db: Db,
  values: {
    type: 'transfer' | 'request';
    from: Holder;
    to: Holder;
    comment: string;
    parentId: number | null;
    createdBy: number;
  },
): TransferRow {
  const id = nextRowId(db, 'transfers');
  const now = nowIso();
  // Nothing awaits an engineer's action, so transfers to engineers are settled at once.
  const approved = values.type === 'transfer' && values.to.type === 'service_engineer' ? '1' : '0';
  db.prepare(
    `INSERT INTO transfers (id, transfer_id, type, from_user_type, from_user, to_user_type, to_user, comment, approved,
       parent_id, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    displayNumber(values.type === 'request' ? 'REQ' : 'TRF', id),
    values.type,
    values.from.type,
    values.from.id,
    values.to.type,
    values.to.id,
    values.comment,
    approved,
    values.parentId,
    values.createdBy,
    now,
    now,
  );
  return getTransfer(db, id);
}

// Puts one item on a transfer: to a store it travels (locked) until verified; to an engineer it
// is handed over at once.
function loadItem(db: Db, user: AuthUser, transfer: TransferRow, item: StockItem): void {
  const now = nowIso();
  const toEngineer = transfer.to_user_type === 'service_engineer';
  // For an engineer the item is verified from the start, and verified_by names the sending user,
  // as the receiver never confirms. For a store the three fields stay open until verifyTransfer
  // fills them.
  db.prepare(
    `INSERT INTO transfer_items (transfer_id, item_type, item_id, verified, verified_by, verified_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(transfer.id, item.type, item.row.id, toEngineer ? '1' : '0', toEngineer ? user.id : null, toEngineer ? now : null, now, now);
  const receiver = holderName(db, toHolder(transfer));
  if (toEngineer) {
    // The holder changes here already, so the sender can no longer send the item again.
    moveItem(db, item.type, item.row.id, toHolder(transfer));
    recordEvent(db, item.type, item.row.id, 'Transferred', `Handed to ${receiver} with ${transfer.transfer_id}`);
  } else {
    // The holder stays the sender; only the lock and, for a hose, the status change.
    freezeItem(db, item);
    recordEvent(db, item.type, item.row.id, 'Dispatched', `Sent to ${receiver} with ${transfer.transfer_id}`);
  }
}

export function createTransfer(
  db: Db,
  user: AuthUser,
  input: { toUserType: HolderType; toUserId: number; comment: string; items: string[] },
): TransferRow {
  return db.transaction(() => {
    const to: Holder = { type: input.toUserType, id: input.toUserId };
    if (!holderExists(db, to)) throw unprocessable('The selected receiver is invalid.', { to_user_id: ['The selected receiver is invalid.'] });
    if (sameHolder(to, user.holder)) throw unprocessable('You cannot transfer items to yourself.');
    if (input.items.length === 0) throw unprocessable('Please add at least one item.', { items: ['Please add at least one item.'] });
    // Needed because the next step checks every item before any is locked, so a repeated code
    // would pass both times and be loaded twice.
    if (new Set(input.items).size !== input.items.length) throw unprocessable('The same item is listed twice.');
    // One unsendable item rejects the whole transfer. Checking them all first also means that no
    // number is taken for a transfer that cannot be made.
    const items = input.items.map((qr) => requireSendable(db, user.holder, qr));
    const transfer = insertTransfer(db, { type: 'transfer', from: user.holder, to, comment: input.comment, parentId: null, createdBy: user.id });
    // Locks or hands over each item. The rows in items were read before this, so their holder and
    // status are out of date afterwards.
    for (const item of items) loadItem(db, user, transfer, item);
    notify(db, {
      fromUserId: user.id,
      verb: 'transfer_created',
      module: 'transfers',
      referenceTable: 'transfers',
      referenceId: transfer.id,
      message: `${user.holderName} sent you ${items.length} item(s) with ${transfer.transfer_id}.`,
      link: `/transfers/${transfer.id}`,
      recipients: usersOfHolder(db, to),
    });
    // Loads the stored row again, so the result reflects the database after all steps.
    return getTransfer(db, transfer.id);
  })();
}

export function verifyTransfer(db: Db, user: AuthUser, id: number): TransferRow {
  return db.transaction(() => {
    const transfer = getTransfer(db, id);
    if (transfer.type !== 'transfer') throw unprocessable('Only transfers can be verified.');
    // Transfers to engineers are settled on creation, so only a store has anything to confirm, and
    // it must be the receiving one.
    if (transfer.to_user_type !== 'store' || !sameHolder(toHolder(transfer), user.holder)) {
      throw forbidden('Only the receiving store can verify this transfer.');
    }
    // Stops a second verification, which would move items back here that may have been sent on
    // since.
    if (transfer.approved !== '0') throw conflict('Transfer already verified.');
    const items = transferItemsOf(db, transfer.id);
    // A transfer made by approving a request starts without items. Verifying it empty would close
    // it, and addRequestItem would then refuse to fill it.
    if (items.length === 0) throw unprocessable('This transfer has no items to verify yet.');
    const now = nowIso();
    for (const item of items) {
      // Sets the new holder and lifts the lock; for a kit, the hoses in it follow.
      moveItem(db, item.item_type, item.item_id, user.holder);
      recordEvent(db, item.item_type, item.item_id, 'Received', `Received by ${user.holderName} with ${transfer.transfer_id}`);
    }
    // Marks all items of the transfer in one statement, since a store confirms the delivery as a
    // whole.
    db.prepare(`UPDATE transfer_items SET verified = '1', verified_by = ?, verified_at = ?, updated_at = ? WHERE transfer_id = ?`).run(
      user.id,
      now,
      now,
      transfer.id,
    );
    db.prepare(`UPDATE transfers SET approved = '1', updated_at = ? WHERE id = ?`).run(now, transfer.id);
    // This time the message goes back to the sending side, to the active users of the from holder.
    notify(db, {
      fromUserId: user.id,
      verb: 'transfer_verified',
      module: 'transfers',
      referenceTable: 'transfers',
      referenceId: transfer.id,
      message: `${user.holderName} verified ${transfer.transfer_id}.`,
      link: `/transfers/${transfer.id}`,
      recipients: usersOfHolder(db, fromHolder(transfer)),
    });
    return getTransfer(db, transfer.id);
  })();
}

export function createRequest(db: Db, user: AuthUser, input: { storeId: number; comment: string }): TransferRow {
  return db.transaction(() => {
    const to: Holder = { type: 'store', id: input.storeId };
    if (!holderExists(db, to)) throw unprocessable('The selected store is invalid.', { store_id: ['The selected store is invalid.'] });
    if (sameHolder(to, user.holder)) throw unprocessable('You cannot request stock from your own store.');
    // From is the one asking and to is the store asked, so stock later flows the opposite way. The
    // request carries no items, only the comment, and waits with approved '0'.
    const request = insertTransfer(db, { type: 'request', from: user.holder, to, comment: input.comment, parentId: null, createdBy: user.id });
    notify(db, {
      fromUserId: user.id,
      verb: 'request_created',
      module: 'transfers',
      referenceTable: 'transfers',
      referenceId: request.id,
      message: `${user.holderName} requested stock with ${request.transfer_id}.`,
      link: `/transfers/${request.id}`,
      recipients: usersOfHolder(db, to),
    });
    return request;
  })();
}

// Approves (creating the transfer the store then fills) or rejects a stock request.
export function replyToRequest(
  db: Db,
  user: AuthUser,
  input: { id: number; approve: boolean; comment: string },
): { request: TransferRow; newTransfer: TransferRow | null } {
  return db.transaction(() => {
    const request = getTransfer(db, input.id);
    if (request.type !== 'request') throw unprocessable('Only stock requests can be approved or rejected.');
    // The store asked is the to side of a request, whereas in a transfer the to side receives the
    // goods.
    if (!sameHolder(toHolder(request), user.holder)) throw forbidden('Only the addressed store can answer this request.');
    // A request is answered once. Without this check a second approval would open a second
    // transfer for it.
    if (request.approved !== '0') {
      throw conflict(request.approved === '1' ? 'Request already approved.' : 'Request already rejected.');
    }
    const now = nowIso();
    db.prepare(`UPDATE transfers SET approved = ?, reply_comment = ?, updated_at = ? WHERE id = ?`).run(
      input.approve ? '1' : '2',
      input.comment,
      now,
      request.id,
    );
    // From and to swap: when engineer 5 asks store 2, the new transfer runs from store 2 to
    // engineer 5, with parentId pointing at the request. It has no items yet. For an engineer it
    // is marked '1' at once, for a store it stays '0' until verified. A rejection creates nothing.
    const newTransfer = input.approve
      ? insertTransfer(db, {
          type: 'transfer',
          from: user.holder,
          to: fromHolder(request),
          comment: input.comment,
          parentId: request.id,
          createdBy: user.id,
        })
      : null;
    notify(db, {
      fromUserId: user.id,
      verb: input.approve ? 'request_approved' : 'request_rejected',
      module: 'transfers',
      referenceTable: 'transfers',
      referenceId: request.id,
      message: `${user.holderName} ${input.approve ? 'approved' : 'rejected'} ${request.transfer_id}.`,
      link: `/transfers/${request.id}`,
      recipients: usersOfHolder(db, fromHolder(request)),
    });
    // The request was read before the update, so it is loaded again to show the new status and
    // reply.
    return { request: getTransfer(db, request.id), newTransfer };
  })();
}

export function addRequestItem(db: Db, user: AuthUser, input: { id: number; qr: string }): TransferRow {
  return db.transaction(() => {
    const transfer = getTransfer(db, input.id);
    // The parent marks a transfer that came from a request. Those of createTransfer have a null
    // parent and get all their items when they are made.
    if (transfer.type !== 'transfer' || transfer.parent_id === null) {
      throw unprocessable('Items can only be added to a transfer made by approving a request.');
    }
    if (!sameHolder(fromHolder(transfer), user.holder)) throw forbidden('Only the approving store can add items to this transfer.');
    // Only store transfers close this way. One to an engineer has '1' from the beginning, so
    // testing it there would block every addition.
    if (transfer.to_user_type === 'store' && transfer.approved !== '0') throw conflict('Transfer already verified.');
    // An item row points at either a hose or a kit, so at most one of the joins matches and
    // COALESCE takes the code from that one.
    const existing = db
      .prepare(
        `SELECT 1 FROM transfer_items ti
         LEFT JOIN hoses h ON ti.item_type = 'hose' AND h.id = ti.item_id
         LEFT JOIN kits k ON ti.item_type = 'kit' AND k.id = ti.item_id
         WHERE ti.transfer_id = ? AND COALESCE(h.qr_id, k.qr_id) = ?`,
      )
      .get(transfer.id, input.qr);
    // Must come before requireSendable: an item already handed to an engineer has left the store,
    // and the error would otherwise say that it is not held by the user.
    if (existing) throw conflict(`Item ${input.qr} is already on this transfer.`);
    const item = requireSendable(db, user.holder, input.qr);
    loadItem(db, user, transfer, item);
    // loadItem writes the item but leaves the transfer row alone, so its change time is set here.
    db.prepare(`UPDATE transfers SET updated_at = ? WHERE id = ?`).run(nowIso(), transfer.id);
    notify(db, {
      fromUserId: user.id,
      verb: 'transfer_item_added',
      module: 'transfers',
      referenceTable: 'transfers',
      referenceId: transfer.id,
      message: `${user.holderName} added ${qrOf(db, item.type, item.row.id)} to ${transfer.transfer_id}.`,
      link: `/transfers/${transfer.id}`,
      recipients: usersOfHolder(db, toHolder(transfer)),
    });
    return getTransfer(db, transfer.id);
  })();
}


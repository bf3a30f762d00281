import { atTime } from '../db/clock';
import type { Db } from '../db/open_database';
import type { AuthUser } from '../domain/auth_user';
import { displayNumber } from '../domain/display_number';
import { addRequestItem, createRequest, createTransfer, replyToRequest, verifyTransfer } from '../domain/transfer_actions';

export interface TransferDemoPeople {
  north: AuthUser;
  harbour: AuthUser;
  mira: AuthUser;
  tomas: AuthUser;
}

// Further transfers and requests, so that each store and engineer sees entries in every state:
// received and verified, sent from an approved request and awaiting verification, requests
// waiting for an answer, approved and rejected. Hoses 6-16 stay free at North for trying things.
export function seedTransfers(db: Db, people: TransferDemoPeople, ago: (days: number) => string): void {
  const { north, harbour, mira, tomas } = people;
  const qr = (id: number) => displayNumber('KVH', id);

  // Harbour has received and verified a hose from North.
  const toHarbour = atTime(ago(5.5), () =>
    createTransfer(db, north, { toUserType: 'store', toUserId: 2, comment: 'Pilot line for the dock crane', items: [qr(17)] }));
  atTime(ago(5.4), () => verifyTransfer(db, harbour, toHarbour.id));

  // North asked Harbour; Harbour approved and sent a hose, which North has still to verify.
  const northAsks = atTime(ago(4.6), () => createRequest(db, north, { storeId: 2, comment: 'One crane hose on loan' }));
  const approved = atTime(ago(4.5), () => replyToRequest(db, harbour, { id: northAsks.id, approve: true, comment: 'Sending KVH-00024' }));
  atTime(ago(4.4), () => addRequestItem(db, harbour, { id: approved.newTransfer!.id, qr: qr(24) }));

  // North approved Mira's earlier request and handed her a hose; it rejected one of Tomas's.
  const miraAsks = atTime(ago(4.2), () => createRequest(db, mira, { storeId: 1, comment: 'One spare for the quarry' }));
  const forMira = atTime(ago(4.1), () => replyToRequest(db, north, { id: miraAsks.id, approve: true, comment: 'Take KVH-00018' }));
  atTime(ago(4.0), () => addRequestItem(db, north, { id: forMira.newTransfer!.id, qr: qr(18) }));
  const tomasAsks = atTime(ago(3.9), () => createRequest(db, tomas, { storeId: 1, comment: 'Ten hoses for the fleet' }));
  atTime(ago(3.8), () => replyToRequest(db, north, { id: tomasAsks.id, approve: false, comment: 'Ten is too many; ask for four' }));

  // Waiting for Harbour's answer.
  atTime(ago(0.7), () => createRequest(db, tomas, { storeId: 2, comment: 'Return-line hose for the harbour loader' }));
}

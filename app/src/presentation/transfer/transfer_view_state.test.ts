import { describe, expect, test } from 'vitest';
import { TransferRepository } from '../../data/repository/transfer_repository';
import { SessionManager } from '../../helper/session_manager';
import { UserMetadata } from '../more/model/user_metadata';
import { TransferCubit } from './bloc/transfer_cubit';
import { LatestTransfer } from './model/latest_transfer';
import { _TransferViewState } from './transfer_view_state';

const host = { showNotice: () => undefined, openApproval: async () => undefined };

function viewFor(userTypeId: number | null | 'no metadata') {
  const session = new SessionManager();
  session.userMetadata = userTypeId === 'no metadata' ? null : UserMetadata.fromJson({ user_type_id: userTypeId });
  return new _TransferViewState(new TransferCubit(new TransferRepository()), host, session);
}

const entry = (json: Record<string, unknown>) =>
  LatestTransfer.fromJson({ id: 1, type: 'request', to_user_type: 'store', to_user: '5', approved: '0', ...json });

describe('what a card offers', () => {
  test.each<[string, number | null | 'no metadata', Record<string, unknown>, string]>([
    ['an open request to the own store', 5, {}, 'request'],
    ['an open transfer to the own store', 5, { type: 'transfer' }, 'verify'],
    ['an answered request', 5, { approved: '1' }, 'none'],
    ['a request to another store', 6, {}, 'none'],
    ['a transfer to an engineer with the same id', 5, { type: 'transfer', to_user_type: 'service_engineer' }, 'none'],
    ['another type', 5, { type: 'Request' }, 'none'],
    ['an entry without id', 5, { id: null }, 'none'],
    ['no session metadata and no "to_user"', 'no metadata', { to_user: null }, 'request'],
    ['no session metadata', 'no metadata', {}, 'none'],
    ['metadata without holder id and no "to_user"', null, { to_user: null, type: 'transfer' }, 'verify'],
  ])('%s: %s', (_name, userTypeId, json, offered) => {
    expect(viewFor(userTypeId).actionsOf(entry(json))).toBe(offered);
  });

  test('remarks are kept per transfer id', () => {
    const view = viewFor(5);
    view.setRemarks(1n, 'one');
    expect([view.remarksOf(1n), view.remarksOf(2n)]).toEqual(['one', '']);
  });
});

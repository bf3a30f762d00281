import { Cubit } from '../../../common/bloc/cubit';
import type { TransferRepository } from '../../../data/repository/transfer_repository';

export type TransferCubitState = { kind: 'initial' };

export class TransferCubit extends Cubit<TransferCubitState> {
  constructor(readonly repository: TransferRepository) {
    super({ kind: 'initial' });
  }
}

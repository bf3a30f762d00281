import { Cubit } from '../../../common/bloc/cubit';
import type { MoreRepository } from '../../../data/repository/more_repository';

export type MoreCubitState = { kind: 'initial' };

export class MoreCubit extends Cubit<MoreCubitState> {
  constructor(readonly repository: MoreRepository) {
    super({ kind: 'initial' });
  }
}

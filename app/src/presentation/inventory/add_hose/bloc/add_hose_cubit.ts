import { Cubit } from '../../../../common/bloc/cubit';
import type { AddHoseRepository } from '../../../../data/repository/add_hose_repository';

export type AddHoseCubitState = { kind: 'initial' };

export class AddHoseCubit extends Cubit<AddHoseCubitState> {
  constructor(readonly repository: AddHoseRepository) {
    super({ kind: 'initial' });
  }
}

import { Cubit } from '../../../../common/bloc/cubit';
import type { AddKitRepository } from '../../../../data/repository/add_kit_repository';

export type AddKitCubitState = { kind: 'initial' };

export class AddKitCubit extends Cubit<AddKitCubitState> {
  constructor(readonly repository: AddKitRepository) {
    super({ kind: 'initial' });
  }
}

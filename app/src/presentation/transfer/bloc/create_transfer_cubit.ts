import { Cubit } from '../../../common/bloc/cubit';
import type { ResourcesRepository } from '../../../data/repository/resources_repository';

export type CreateTransferCubitState = { kind: 'initial' };

export class CreateTransferCubit extends Cubit<CreateTransferCubitState> {
  constructor(readonly repository: ResourcesRepository) {
    super({ kind: 'initial' });
  }
}

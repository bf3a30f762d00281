import { Cubit } from '../../../common/bloc/cubit';
import type { CreateRequestRepository } from '../../../data/repository/create_request_repository';

export type CreateRequestCubitState = { kind: 'initial' };

export class CreateRequestCubit extends Cubit<CreateRequestCubitState> {
  constructor(readonly repository: CreateRequestRepository) {
    super({ kind: 'initial' });
  }
}

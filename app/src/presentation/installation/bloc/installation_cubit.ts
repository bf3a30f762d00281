import { Cubit } from '../../../common/bloc/cubit';
import type { InstallationRepository } from '../../../data/repository/installation_repository';

export type InstallationCubitState = { kind: 'initial' };

export class InstallationCubit extends Cubit<InstallationCubitState> {
  constructor(readonly repository: InstallationRepository) {
    super({ kind: 'initial' });
  }
}

import { Cubit } from '../../../common/bloc/cubit';
import type { NotificationRepository } from '../../../data/repository/notification_repository';

export type NotificationCubitState = { kind: 'initial' };

export class NotificationCubit extends Cubit<NotificationCubitState> {
  constructor(readonly repository: NotificationRepository) {
    super({ kind: 'initial' });
  }
}

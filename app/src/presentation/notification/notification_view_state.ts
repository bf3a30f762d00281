import { ChangeNotifier } from '../../common/bloc/change_notifier';
import type { NotificationCubit } from './bloc/notification_cubit';
import type { NotificationItem } from './model/notification_item';

export interface NotificationViewHost {
  showSnackBar(text: string): void;
}

/** The notifications list: a tap on an unseen card marks it seen, once. */
export class _NotificationViewState extends ChangeNotifier {
  /** Notifications being marked; a second tap meanwhile sends nothing. */
  private readonly marking = new Set<bigint>();

  constructor(readonly cubit: NotificationCubit, private readonly host: NotificationViewHost) {
    super();
  }

  isMarking(id: bigint): boolean {
    return this.marking.has(id);
  }

  async onTap(item: NotificationItem): Promise<void> {
    if (item.isSeen || this.marking.has(item.id)) return;
    this.marking.add(item.id);
    this.notifyListeners();
    let failure: string | null;
    try {
      failure = await this.cubit.markNotificationsAsSeen(item.id);
    } finally {
      this.marking.delete(item.id);
    }
    if (this.disposed) return;
    if (failure !== null) this.host.showSnackBar(failure);
    this.notifyListeners();
  }
}

/*
 * Maps the loaded items to cards keyed by notification id, so React keeps a card's element when a
 * refetched list replaces the items, and hands taps to the view state without waiting for the
 * outcome.
 */
import type { NotificationItem } from './model/notification_item';
import { NotificationCard } from './notification_card';
import type { _NotificationViewState } from './notification_view_state';

/** The cards of the loaded list, in reply order. */
export function NotificationList({ items, state }: { items: readonly NotificationItem[]; state: _NotificationViewState }) {
  return (
    <div className="notification-list">
      {items.map((item) => (
        <NotificationCard key={item.id} item={item} marking={state.isMarking(item.id)} onTap={(n) => { void state.onTap(n); }} />
      ))}
    </div>
  );
}

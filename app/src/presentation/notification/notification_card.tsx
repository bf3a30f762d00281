/*
 * Draws one notification record as a card whose look and behaviour both hang on its seen flag. An
 * unseen card acts as a button: it can take focus, and a click or key press hands the item to the
 * callback. A seen card drops the role, the tab stop and both handlers. The card keeps no state of
 * its own, so it turns seen only when a new item is passed in.
 */
import { IonIcon } from '@ionic/react';
import { notifications, notificationsOutline } from 'ionicons/icons';
import type { NotificationItem } from './model/notification_item';
import { notificationDate } from './notification_dates';
import { pressOnKeys } from '../widgets/press_keys';

/** One notification: unseen ones are emphasised, carry a red dot and take a tap. */
export function NotificationCard({ item, marking, onTap }: {
  item: NotificationItem;
  /**
   * Only sets aria-busy; the handlers stay attached meanwhile, so ignoring repeated taps is up to
   * the owner of the callback.
   */
  marking: boolean;
  onTap: (item: NotificationItem) => void;
}) {
  const seen = item.isSeen;
  return (
    <div
      className={seen ? 'notification-card notification-card-seen' : 'notification-card notification-card-unseen'}
      data-notification-id={item.id}
      data-seen={seen ? '1' : '0'}
      role={seen ? undefined : 'button'}
      tabIndex={seen ? undefined : 0}
      aria-busy={marking || undefined}
      onClick={seen ? undefined : () => onTap(item)}
      onKeyDown={seen ? undefined : pressOnKeys(() => onTap(item))}
    >
      <span className="notification-badge" aria-label={seen ? 'Seen' : 'Unseen'} role="img">
        <IonIcon icon={seen ? notificationsOutline : notifications} aria-hidden="true" />
        {seen ? null : <span className="notification-dot" />}
      </span>
      <div className="notification-texts">
        <div className="notification-message">{item.notification.message}</div>
        <div className="notification-date">{notificationDate(item.createdAt)}</div>
      </div>
    </div>
  );
}

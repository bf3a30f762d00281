import { ComingSoonPlaceholder } from '../widgets/coming_soon_placeholder';

/** Placeholder until this screen is built. */
export function NotificationPage() {
  return <ComingSoonPlaceholder title="Alerts" />;
}

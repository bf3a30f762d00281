import { ComingSoonPlaceholder } from '../widgets/coming_soon_placeholder';

export interface InventoryPageProps {
  isKitSelected?: boolean;
  isFromDashboard?: boolean;
}

/** Placeholder until this screen is built. */
export function InventoryPage(_props: InventoryPageProps) {
  return <ComingSoonPlaceholder title="Inventory" />;
}

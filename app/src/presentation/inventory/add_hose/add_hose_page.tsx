import { ComingSoonPlaceholder } from '../../widgets/coming_soon_placeholder';

/** Placeholder until this screen is built. */
export function AddHosePage() {
  return <ComingSoonPlaceholder title="Add Hose" pushed />;
}

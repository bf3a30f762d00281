import { ComingSoonPlaceholder } from '../../widgets/coming_soon_placeholder';

/** Placeholder until this screen is built. */
export function AddKitPage() {
  return <ComingSoonPlaceholder title="Add Kit" pushed />;
}

import { ComingSoonPlaceholder } from './widgets/coming_soon_placeholder';

export interface QrCodeScannerPageProps {
  /** Hand the code back to the opener instead of looking it up. */
  returnResult?: boolean;
}

/** Placeholder until this screen is built. */
export function QrCodeScannerPage(_props: QrCodeScannerPageProps) {
  return <ComingSoonPlaceholder title="Scan QR" pushed />;
}

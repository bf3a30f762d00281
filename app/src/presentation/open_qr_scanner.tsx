import type { AppNavigator } from '../common/navigation/app_navigator';
import { screenFamily } from '../common/screen_family/screen_family';
import { pushFamilyScreen } from './widgets/screen_unavailable';

/** The scanner's module, with its decoder, fetched on first use. */
export const qrScanner = screenFamily(() => import('./qr_code_scanner_page'));

/**
 * Opens the scanner in return mode and resolves with the code it read (raw
 * text from the camera, trimmed text from manual entry), or undefined when the
 * user went back.
 */
export function openQrScanner(navigator: AppNavigator): Promise<string | undefined> {
  return pushFamilyScreen<typeof import('./qr_code_scanner_page'), string>(
    navigator, qrScanner, (m) => <m.QrCodeScannerPage returnResult />);
}

import type { AppNavigator } from '../common/navigation/app_navigator';
import type { AddScannedCode } from './qr/multi_scan_session';

/**
 * Opens the scanner for several codes in a row: it stays open and hands each new code to
 * `addCode`, until the user presses "Done" or goes back.
 */
export async function openMultiScanner(navigator: AppNavigator, addCode: AddScannedCode): Promise<void> {
  const { QrCodeScannerPage } = await import('./qr_code_scanner_page');
  await navigator.push<void>(() => <QrCodeScannerPage several={addCode} />);
}

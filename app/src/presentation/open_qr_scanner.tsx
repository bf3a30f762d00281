import type { AppNavigator } from '../common/navigation/app_navigator';

/**
 * Opens the scanner in return mode and resolves with the code it read (raw
 * text from the camera, trimmed text from manual entry), or undefined when the
 * user went back. The scanner's module (and its decoder) loads on first use.
 */
export async function openQrScanner(navigator: AppNavigator): Promise<string | undefined> {
  const { QrCodeScannerPage } = await import('./qr_code_scanner_page');
  return navigator.push<string>(() => <QrCodeScannerPage returnResult />);
}

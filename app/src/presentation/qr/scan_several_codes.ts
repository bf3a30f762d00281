import type { AddScannedCode } from './multi_scan_session';

/** A screen's host that may open the scanner for several codes. */
export interface SeveralCodesHost {
  /** Opens the scanner for several codes, each handed to `addCode`; resolves when it closes. */
  scanSeveral?(addCode: AddScannedCode): Promise<void>;
}

/** The form's busy flags: a scan or look-up on its way, a submit on its way. */
export interface AddingForm {
  adding: boolean;
  readonly submitting?: boolean;
}

/**
 * "Scan several": the scanner stays open and each code goes to `addCode`. The form's adding
 * flag stays up until the scanner closes, so its other ways of adding wait for it.
 */
export async function scanSeveralCodes(
  form: AddingForm,
  host: SeveralCodesHost,
  addCode: AddScannedCode,
  changed: () => void,
): Promise<void> {
  if (form.adding || form.submitting || !host.scanSeveral) return;
  form.adding = true;
  changed();
  try {
    await host.scanSeveral(addCode);
  } finally {
    form.adding = false;
    changed();
  }
}

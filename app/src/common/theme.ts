import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

/** The seed every app colour is generated from. */
export const SEED_COLOR = '#F44336';

/** The blue of action buttons and focused fields; dark enough for white text outdoors (5.7:1). */
const ACCENT = '#1565c0';

/** Ionic colour variables for a light Material scheme generated from the seed. */
export function themeVariables(seedHex = SEED_COLOR): Record<string, string> {
  const scheme = themeFromSourceColor(argbFromHex(seedHex)).schemes.light;
  const primary = hexFromArgb(scheme.primary);
  const onPrimary = hexFromArgb(scheme.onPrimary);
  const secondary = hexFromArgb(scheme.secondary);
  return {
    '--ion-color-primary': primary,
    '--ion-color-primary-rgb': rgb(primary),
    '--ion-color-primary-contrast': onPrimary,
    '--ion-color-primary-contrast-rgb': rgb(onPrimary),
    '--ion-color-primary-shade': shade(primary, 0.88),
    '--ion-color-primary-tint': shade(primary, 1.1),
    '--ion-color-secondary': secondary,
    '--ion-color-secondary-rgb': rgb(secondary),
    '--ion-color-secondary-contrast': hexFromArgb(scheme.onSecondary),
    '--ion-background-color': hexFromArgb(scheme.background),
    '--ion-text-color': hexFromArgb(scheme.onBackground),
    '--app-surface-variant': hexFromArgb(scheme.surfaceVariant),
    '--app-outline': hexFromArgb(scheme.outline),
    // The fixed colours with a meaning: action buttons, focus and error, disabled, filled fields.
    '--app-accent-color': ACCENT,
    '--app-accent-color-activated': '#0d47a1',
    '--app-focus-color': ACCENT,
    // Error texts sit on white and white sits on it: 5.6:1 either way.
    '--app-error-color': '#c62828',
    '--app-disabled-color': '#9ca3af',
    '--app-field-background': '#f7f8fa',
  };
}

/**
 * The same variables as a style sheet, written into the page at build time. `html:root`
 * outranks the `:root` defaults of Ionic's own style sheets whatever their order.
 */
export function themeStyleSheet(seedHex = SEED_COLOR): string {
  const body = Object.entries(themeVariables(seedHex)).map(([name, value]) => `${name}:${value}`).join(';');
  return `html:root{${body}}`;
}

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

function shade(hex: string, factor: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round(v * factor))).toString(16).padStart(2, '0');
  return `#${ch((n >> 16) & 255)}${ch((n >> 8) & 255)}${ch(n & 255)}`;
}

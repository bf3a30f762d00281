/**
 * Types the Chromium lookup: findChromium reports absence as null, chromiumPath throws.
 */
export function findChromium(): string | null;
export const CHROMIUM_HELP: string;
export function chromiumPath(): string;
export function chromiumArgs(): string[];

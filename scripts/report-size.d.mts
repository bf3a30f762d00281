/**
 * Gives TypeScript importers types for the exports of report-size.mjs.
 */
export const INITIAL_JS_BUDGET_KB: number;
export function initialJs(dist: string): { files: string[]; rawKb: number; gzipKb: number };

// Locators the journeys share: buttons and headings by their exact names, a page's back
// arrow, and the cells of the inventory's tables.
import type { Locator, Page } from 'playwright-core';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** The back arrow of the page titled `title` (the pages below stay in the document). */
export const backFrom = (page: Page, title: string) => page.getByRole('banner').filter({ has: heading(page, title) }).getByLabel('Back');

/** The text of each cell of each row. */
export const cellsOf = (rows: Locator) => rows.evaluateAll((all) => all.map((r) => [...r.children].map((c) => c.textContent ?? '')));
/** The cells of the table rows inside `scope`. */
export const rowsOf = (scope: Locator) => cellsOf(scope.locator('.inventory-table-row'));
/** The cells of the visible table rows. */
export const visibleRows = (page: Page) => cellsOf(page.locator('.inventory-table-row:visible'));

/*
 * Serves one page of the installations a single engineer recorded, handing the filter, order and
 * bound values to queryPage and turning each row into its JSON form.
 */
import type { Db } from '../db/open_database';
import { containsPattern, matchAny, queryPage, type Page } from '../http/paging';
import type { Paging } from '../http/validation';
import { installationJson } from '../records/installation_json';
import type { InstallationRow } from './rows';

// The installations an engineer recorded, newest first, optionally narrowed by the search text.
export function installationPage(db: Db, engineerId: number, paging: Paging, baseUrl: string): Page<ReturnType<typeof installationJson>> {
  // The id settles ties in created_at, so rows with equal times keep one order from page to page.
  return queryPage<InstallationRow, ReturnType<typeof installationJson>>(
    db,
    {
      select: '*',
      from: 'installations',
      where: `installed_by = @user${matchAny(paging.q, ['installation_id', 'vehicle_id', 'location'])}`,
      orderBy: 'created_at DESC, id DESC',
      params: { user: engineerId, q: containsPattern(paging.q) },
    },
    paging,
    (row) => installationJson(db, row, baseUrl),
  );
}

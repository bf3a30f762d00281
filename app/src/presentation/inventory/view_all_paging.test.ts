/*
 * Drives nextPageRequest and ViewAllPaging against an in-memory stock that cuts pages the way the
 * service does. Apart from the closed-screen test, each paging test hands the stock's first ten
 * items to the constructor and lets loadMore fetch the rest. The stock logs each request as "page
 * x size", so tests check what was asked as well as what is shown.
 */
import { describe, expect, it } from 'vitest';
import { nextPageRequest, ViewAllPaging, type ListPage } from './view_all_paging';

/** A stock the way the service pages it: page `page` of `perPage`, counted from 1. */
function stock(count: number) {
  const items = Array.from({ length: count }, (_, i) => `item-${i + 1}`);
  const asked: string[] = [];
  let failNext = 0;
  const fetchPage = async (page: number, perPage: number): Promise<ListPage<string>> => {
    // Logged before the failure check, so a request that fails is counted too.
    asked.push(`${page}x${perPage}`);
    if (failNext > 0) {
      failNext--;
      throw new Error('SocketException: no route');
    }
    // Past the end the slice comes back short or empty, and `total` is read anew, so items added
    // mid-test show up in the next page.
    return { items: items.slice((page - 1) * perPage, page * perPage), total: items.length };
  };
  const first = (): ListPage<string> => ({ items: items.slice(0, 10), total: items.length });
  return { items, asked, fetchPage, first, failNextRequests: (n: number) => { failNext = n; } };
}

async function scrollToEnd(paging: ViewAllPaging<string>) {
  // Ends on 'done' but also on 'failed', so callers still check the status.
  while (paging.status === 'idle') await paging.loadMore();
}

describe('nextPageRequest', () => {
  it.each([
    [0, { page: 1, perPage: 10 }],
    [10, { page: 2, perPage: 10 }],
    [20, { page: 2, perPage: 20 }],
    [80, { page: 2, perPage: 80 }],
    [150, { page: 3, perPage: 75 }],
    [160, { page: 3, perPage: 80 }],
    [1000, { page: 11, perPage: 100 }],
  ])('after %i items asks for %o, which starts right after the last one', (loaded, expected) => {
    // For 150, sizes are tried from 100 down; 75 is the first that divides it, giving page 150 /
    // 75 + 1 = 3.
    const next = nextPageRequest(loaded, 10);
    expect(next).toEqual(expected);
    expect((next.page - 1) * next.perPage).toBe(loaded);
    expect(next.perPage).toBeLessThanOrEqual(100);
  });
});

describe('ViewAllPaging', () => {
  // Stocks of 0, 7 and 10 are done without a request. With 11, page 2 of 10 brings one item, fewer
  // than asked, which ends the list.
  it.each([0, 7, 10, 11, 25, 250, 1003])('reaches all of a stock of %i in the service order, each page asked for once', async (count) => {
    const s = stock(count);
    const paging = new ViewAllPaging(s.first(), 10, s.fetchPage, (x) => x);
    await scrollToEnd(paging);
    expect(paging.items).toEqual(s.items);
    expect(paging.status).toBe('done');
    expect(new Set(s.asked).size).toBe(s.asked.length);
  });

  it('sends one request when the end comes near twice while a page is on its way', async () => {
    const s = stock(30);
    const paging = new ViewAllPaging(s.first(), 10, s.fetchPage, (x) => x);
    // The first call sets 'loading' before it awaits anything, so the second finds the status no
    // longer idle.
    await Promise.all([paging.loadMore(), paging.loadMore()]);
    expect(s.asked).toEqual(['2x10']);
    expect(paging.items).toHaveLength(20);
  });

  it('stops at a failed page until asked again, then goes on where it stopped', async () => {
    const s = stock(45);
    const paging = new ViewAllPaging(s.first(), 10, s.fetchPage, (x) => x);
    await paging.loadMore();
    s.failNextRequests(1);
    await paging.loadMore();
    expect(paging.status).toBe('failed');
    await paging.loadMore();
    expect(s.asked).toEqual(['2x10', '2x20']);
    // The failure left the received count at 20, so this asks for 2x20 again.
    await paging.retry();
    await scrollToEnd(paging);
    expect(paging.items).toEqual(s.items);
  });

  it('asks again for a failed page when the connection comes back, and stops listening when closed', async () => {
    const s = stock(30);
    let listener: (() => void) | null = null;
    let unsubscribed = 0;
    const onBackOnline = (l: () => void) => { listener = l; return () => { unsubscribed++; }; };
    const paging = new ViewAllPaging(s.first(), 10, s.fetchPage, (x) => x, onBackOnline);
    expect(listener).toBeNull();
    s.failNextRequests(1);
    await paging.loadMore();
    expect(paging.status).toBe('failed');
    listener!();
    // The listener starts the retry without handing back its promise, hence the poll.
    await expect.poll(() => paging.items.length).toBe(20);
    expect(paging.status).toBe('idle');
    paging.dispose();
    expect(unsubscribed).toBe(1);
  });

  it('does not show an item twice when the stock grew at the front between pages', async () => {
    const s = stock(25);
    const paging = new ViewAllPaging(s.first(), 10, s.fetchPage, (x) => x);
    // Page 2 of 10 now starts with item-10 again. The repeat is hidden but still counted as
    // received, so the next request is page 2 of 20 and no item is skipped.
    s.items.unshift('new-1');
    await scrollToEnd(paging);
    expect(paging.items.filter((x) => x === 'item-10')).toHaveLength(1);
    expect(paging.items.slice(0, 10)).toEqual(s.items.slice(1, 11));
    expect(paging.items.at(-1)).toBe('item-25');
  });

  it('drops a page that arrives after the screen closed', async () => {
    let arrive!: (page: ListPage<string>) => void;
    const paging = new ViewAllPaging({ items: ['a'], total: 2 }, 1, () => new Promise((r) => { arrive = r; }), (x) => x);
    let redraws = 0;
    paging.addListener(() => { redraws++; });
    const run = paging.loadMore();
    expect(paging.status).toBe('loading');
    paging.dispose();
    arrive({ items: ['b'], total: 2 });
    await run;
    expect(paging.items).toEqual(['a']);
    // The one redraw is the change to 'loading'.
    expect(redraws).toBe(1);
  });
});

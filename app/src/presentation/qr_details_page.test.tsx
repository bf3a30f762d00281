/*
 * Opens QrDetailsPage with hand-made replies and reads the drawn page back from the DOM. show()
 * mounts the home screen and pushes the page over it, and each test then waits for a heading or a
 * text before it looks at elements. The replies range from missing data through each kind of value
 * to markup, deep nesting and very long lists. Several checks measure real boxes, so they depend
 * on the style sheets and on a phone-sized viewport.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { parseJson, type JsonObject } from '../common/json_reader';
import { mountHome, startBrowserApp } from '../test_support/mount_home';
import { unmountUi } from '../test_support/mount_ui';
import { QrDetailsPage } from './qr_details_page';

const heading = (name: string) => page.getByRole('heading', { name, exact: true });
const content = () => document.querySelector('.qr-details-content')!;
/**
 * Turns each card into [badge, title, subtitle, date]. A card without a date element gives null,
 * which keeps it apart from an element that is there but empty, such as the "" subtitle of a
 * plain-text entry.
 */
const cards = () => [...content().querySelectorAll('.lifecycle-card')].map((c) => [
  c.querySelector('.lifecycle-badge')?.textContent,
  c.querySelector('.lifecycle-title')?.textContent,
  c.querySelector('.lifecycle-subtitle')?.textContent,
  c.querySelector('.lifecycle-date')?.textContent ?? null,
]);

async function show(reply: JsonObject) {
  const nav = await mountHome();
  // The push is not awaited, as the page stays open for the whole test; callers wait for its
  // content instead.
  void nav.push(() => <QrDetailsPage reply={reply} />);
}

beforeEach(async () => { await startBrowserApp({ token: 't' }); });
afterEach(unmountUi);

describe('QrDetailsPage', () => {
  it.each([
    ['no "data"', { message: 'Fetched the data' }],
    ['"data" not an object', { data: 'x' }],
    ['a null title and no content', { data: { title: null, data: null } }],
  ])('%s: the title "Details" and an empty page', async (_name, reply) => {
    await show(reply);
    await expect.element(heading('Details')).toBeVisible();
    expect(content().textContent).toBe('');
  });

  it('lays out every kind of value under its key, in reply order', async () => {
    await show({
      data: {
        title: 42,
        data: {
          'Part No': 'P-1', Count: 0, Installed: false, Nothing: null, Empty: [], Tags: ['red', 7, { k: 1 }],
          Outer: { Name: 'box', Inner: { Deep: 'yes' } },
          Hoses: [{ 'QR ID': 'KVH-1', Size: null, More: { a: [1] }, Note: '<i>fine</i>' }, { 'QR ID': 'KVH-2' }],
        },
      },
    });
    await expect.element(heading('42')).toBeVisible();
    const sections = [...content().querySelector('.json-map')!.children];
    // querySelector returns the first match in document order, so a section with nested headings
    // still answers with its own key.
    expect(sections.map((s) => s.querySelector('.json-heading')?.textContent)).toEqual(
      ['Part No', 'Count', 'Installed', 'Nothing', 'Empty', 'Tags', 'Outer', 'Hoses']);
    const valueOf = (key: string) => sections.find((s) => s.firstElementChild?.textContent === key)!;
    // The section's text is key and value run together, hence "Count0". 0 and false are real
    // values and must be printed; only null turns into "-", and an empty list into "No data".
    expect(valueOf('Count').textContent).toBe('Count0');
    expect(valueOf('Installed').textContent).toBe('Installedfalse');
    expect(valueOf('Nothing').textContent).toBe('Nothing-');
    expect(valueOf('Empty').textContent).toBe('EmptyNo data');
    // A list that mixes plain values with an object is drawn as text lines, with the object as
    // JSON. "Hoses" holds objects only and becomes cards.
    expect([...valueOf('Tags').querySelectorAll('.json-text')].map((t) => t.textContent)).toEqual(['- red', '- 7', '- {"k":1}']);
    // A nested object is a framed box with its own headings; one inside it a further box.
    const outer = valueOf('Outer').querySelector(':scope > .json-box')!;
    expect(outer.querySelector(':scope > .json-map > .json-section > .json-box .json-heading')?.textContent).toBe('Deep');
    expect(getComputedStyle(outer).borderTopColor).toBe('rgb(224, 224, 224)');
    const hoseCards = [...valueOf('Hoses').querySelectorAll('.json-card')].map((c) => c.textContent);
    // In a card, null shows as "-" and a nested object as JSON. The note keeps its text without
    // the tags, and no space follows its colon, unlike the plain values.
    expect(hoseCards).toEqual(['QR ID: KVH-1Size: -More: {"a":[1]}Note:fine', 'QR ID: KVH-2']);
  });

  it('shows keys in reply order and numbers as the service wrote them', async () => {
    const number = (text: string) => `{"b": ${text}, "10": [${text}], "a": [{"n": ${text}}]}`;
    // The reply goes through parseJson because an object literal would lose what is tested:
    // JavaScript puts integer-like keys first, so "10" would come before "b", 1.0 would print as
    // 1, and 9007199254740993 would be rounded to 9007199254740992.
    await show(parseJson(`{"data": {"title": 2.50, "data": {
      "b": 1.0, "10": 18446744073709551616, "a": {"2": 9007199254740993, "1": -0},
      "list": [1e3, 1.0], "cards": [{"z": 1.0, "3": 12.50, "o": ${number('1.0')}}] }}}`) as JsonObject);
    await expect.element(heading('2.50')).toBeVisible();
    // `:scope >` limits the search to a section's own heading and text, so a key whose value is a
    // box or cards gives undefined instead of a text from deeper down.
    const sections = (map: Element) => [...map.children].map((s) => [
      s.querySelector(':scope > .json-heading')?.textContent, s.querySelector(':scope > .json-text')?.textContent]);
    expect(sections(content().querySelector('.json-map')!)).toEqual([
      ['b', '1.0'], ['10', '18446744073709551616'], ['a', undefined], ['list', '- 1e3'], ['cards', undefined]]);
    expect(sections(content().querySelector('.json-box > .json-map')!)).toEqual([['2', '9007199254740993'], ['1', '-0']]);
    expect([...content().querySelectorAll('.json-text')].filter((t) => t.textContent?.startsWith('- ')).map((t) => t.textContent))
      .toEqual(['- 1e3', '- 1.0']);
    expect(content().querySelector('.json-card')?.textContent).toBe('z: 1.03: 12.50o: {"b":1.0,"10":[1.0],"a":[{"n":1.0}]}');
  });

  it('a long key in a card wraps, and its value stays in view', async () => {
    // 123 characters without a space, so the key can only wrap if the style allows a break inside
    // a word.
    const key = `Key${'K'.repeat(120)}`;
    await show({ data: { title: 'Long', data: { Items: [{ [key]: 'the value' }] } } });
    await expect.element(page.getByText('the value')).toBeVisible();
    const value = page.getByText('the value').element().getBoundingClientRect();
    const keyBox = content().querySelector('.json-card-key')!.getBoundingClientRect();
    expect(value.right).toBeLessThanOrEqual(360);
    expect(value.width).toBeGreaterThan(100);
    // The value takes one line, so a key box more than twice as high shows that the key did wrap.
    expect(keyBox.height).toBeGreaterThan(value.height * 2);
  });

  it('shows a "Lifecycle" list in any letter case as history cards', async () => {
    await show({
      data: {
        title: 'Hose Details',
        data: {
          LifeCycle: [
            { action: 'registered', description: 'At North Depot', created_at: '2026-11-20T08:00:00.000Z' },
            { Action: 'Éxported', Description: 'Sent', createdAt: '2026-12' },
            { description: 'no action', created_at: null },
            'just text',
          ],
          lifecycle_note: [],
        },
      },
    });
    await expect.element(heading('Hose Details')).toBeVisible();
    // The badge is the first letter in upper case, accents included, while the title keeps the
    // service's spelling. Field names are found as `Action` or `createdAt` too. A full timestamp
    // is cut to its day, and the shorter "2026-12" stays whole. An entry that is not an object
    // still gets a card, and the empty `lifecycle_note` list adds none.
    expect(cards()).toEqual([
      ['R', 'registered', 'At North Depot', '2026-11-20'],
      ['É', 'Éxported', 'Sent', '2026-12'],
      ['?', 'Unknown Action', 'no action', null],
      ['?', 'Unknown Action', '', null],
    ]);
  });

  it('an empty lifecycle shows "No data"', async () => {
    await show({ data: { data: { Lifecycle: [] } } });
    await expect.element(page.getByText('No data', { exact: true })).toBeVisible();
  });

  it('markup from the service is shown as its text and never run, at the top level and in cards', async () => {
    // Both the image's error handler and the script would set a flag on window, so the flag shows
    // whether any part of the markup ran.
    const attack = '<b>Bold</b> <img src="x:" onerror="window.__qrInjected = true"><script>window.__qrInjected = true</script>';
    await show({ data: { title: '<i>T</i>', data: { Note: attack, Items: [{ Remark: attack }] } } });
    await expect.element(heading('<i>T</i>')).toBeVisible();
    await expect.poll(() => content().querySelectorAll('.json-html').length).toBe(2);
    // Only the text of the bold element is left; the script's source must not appear as text
    // either.
    for (const el of content().querySelectorAll('.json-html')) expect(el.textContent).toBe('Bold');
    expect(content().querySelector('b, img, script')).toBeNull();
    // An image made from the markup anywhere in the page would have failed to load before this one, made after it.
    await new Promise((resolve) => { const probe = new Image(); probe.onerror = resolve; probe.src = 'x:'; });
    expect((window as { __qrInjected?: boolean }).__qrInjected).toBeUndefined();
  });

  it('a reply nested 50 levels deep fits the phone, its deepest value readable', async () => {
    let nested: JsonObject = { Leaf: 'the deepest value' };
    // Wraps from the inside out, so "Level 1" ends up outermost. The 49 levels and the leaf make
    // 50 keys.
    for (let i = 49; i >= 1; i--) nested = { [`Level ${i}`]: nested };
    await show({ data: { title: 'Deep', data: nested } });
    await expect.element(page.getByText('the deepest value')).toBeVisible();
    const leaf = page.getByText('the deepest value').element().getBoundingClientRect();
    // Over 100 pixels at the deepest level means that the indents of 49 boxes must not add up to
    // the width of the phone.
    expect(leaf.width).toBeGreaterThan(100);
    expect(leaf.right).toBeLessThanOrEqual(360);
    // 50 levels of keys: every object below the top one in its own box.
    expect(content().querySelectorAll('.json-heading')).toHaveLength(50);
    expect(content().querySelectorAll('.json-box')).toHaveLength(49);
  });

  it('a history of 1,000 entries is drawn in batches, all of them in order', async () => {
    const entries = Array.from({ length: 1000 }, (_, i) => ({ action: `step ${i + 1}`, created_at: '2026-01-01T00:00:00Z' }));
    // How many cards the first drawing holds, seen as soon as it is in the page.
    let first = 0;
    // The callback runs soon after each change to the page, before later frames add more cards.
    // Only the first count above zero is kept, so `first` is the size of the first batch.
    const watch = new MutationObserver(() => {
      if (first === 0) first = document.querySelectorAll('.qr-details-content .lifecycle-card').length;
    });
    // Observing starts before the page is opened; otherwise the first batch could be missed.
    watch.observe(document.body, { childList: true, subtree: true });
    await show({ data: { title: 'Long', data: { Lifecycle: entries } } });
    // A batch per frame: on a busy machine frames come late, so the wait for the last batch is generous.
    await expect.poll(() => document.querySelectorAll('.qr-details-content .lifecycle-card').length, { timeout: 10_000 }).toBe(1000);
    watch.disconnect();
    expect(first).toBeGreaterThan(0);
    // Fewer than 1000 cards in the first drawing proves that the list did not arrive in one piece.
    expect(first).toBeLessThan(1000);
    // The count alone would not notice swapped or repeated batches, so the titles are compared in
    // order from "step 1" to "step 1000".
    expect(cards().map((c) => c[1])).toEqual(entries.map((e) => e.action));
  });
});

/*
 * Checks the text helpers behind the transfer screens: date formats, the equipment line and the
 * reading of a submit reply. Most cases are table rows that pair an input with its exact expected
 * output.
 */
import { describe, expect, test } from 'vitest';
import { IsoDateTime } from '../../common/iso_date_time';
import { equipmentDetailsOf } from '../equipment_details';
import { isSubmitSuccess } from './create_transfer_page_state';
import { approvalDate, cardDate, chipDate, fullDateText, localDateText } from './transfer_dates';

describe('date texts', () => {
  // The third row has an offset: 23:30 at -02:00 is 01:30 UTC on the next day, so all four texts
  // show 2 March. The second row has no zone and keeps its clock time and all six fraction digits.
  test.each([
    ['2024-01-03T09:05:00.000Z', '03-01-2024', '3-1-2024 9:05', '3/1/2024', '2024-01-03 09:05:00.000Z'],
    ['2023-12-25 14:30:07.123456', '25-12-2023', '25-12-2023 14:30', '25/12/2023', '2023-12-25 14:30:07.123456'],
    ['2024-03-01T23:30:00-02:00', '02-03-2024', '2-3-2024 1:30', '2/3/2024', '2024-03-02 01:30:00.000Z'],
  ])('%s', (text, card, approval, chip, full) => {
    const date = IsoDateTime.parse(text);
    expect([cardDate(date), approvalDate(date), chipDate(date), fullDateText(date)]).toEqual([card, approval, chip, full]);
  });

  test('the details screen shows local time without a zone mark, "-" without a date', () => {
    const utc = IsoDateTime.parse('2024-03-01T10:15:30.250Z');
    // Expected parts come from the local getters, so the test holds in whatever time zone it runs.
    // Months count from 0 here, so 2 is March.
    const d = new Date(Date.UTC(2024, 2, 1, 10, 15, 30, 250));
    const two = (n: number) => String(n).padStart(2, '0');
    expect(localDateText(utc)).toBe(`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:30.250`);
    // A text without a zone mark is not shifted; it only gains the milliseconds.
    expect(localDateText(IsoDateTime.parse('2024-03-01 10:15:30'))).toBe('2024-03-01 10:15:30.000');
    expect([localDateText(null), cardDate(null)]).toEqual(['-', '-']);
  });
});

describe('equipmentDetailsOf', () => {
  // Missing, null and blank parts drop out and the rest are trimmed and joined, so '  MC-1 ', ''
  // and 12 give 'MC-1 - 12'. With no part left the result is '_ _ _'.
  test.each([
    [{ 'Material Code': '  MC-1 ', 'Month Year': '', 'Batch number': 12 }, 'MC-1 - 12'],
    [{ 'Material Code': 'M', 'Machine name': 'Press 4', 'Month Year': '03/2024', 'Batch number': 'B7' }, 'M - Press 4 - 03/2024 - B7'],
    [{}, '_ _ _'],
    [{ 'Material Code': null, 'Machine name': '   ' }, '_ _ _'],
  ])('%j gives %j', (details, text) => {
    expect(equipmentDetailsOf(details)).toBe(text);
  });
});

describe('isSubmitSuccess', () => {
  // Either field can signal success: the last row passes on its message although its status is
  // false.
  test.each([
    [{ status: true }, true], [{ status: 1 }, true], [{ status: '1' }, true], [{ status: 'SUCCESS' }, true], [{ status: 'True' }, true],
    [{ message: 'Transfer created SUCCESSFULLY' }, true], [{ status: false, message: 'Item KVH-1 is not held by you' }, false],
    [{ status: 0 }, false], [{}, false], [{ status: false, message: 'success' }, true],
  ])('%j is %s', (reply, success) => {
    expect(isSubmitSuccess(reply)).toBe(success);
  });
});

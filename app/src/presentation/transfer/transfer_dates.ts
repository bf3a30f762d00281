import type { IsoDateTime } from '../../common/iso_date_time';

// Date texts of the transfer screens. All but the details screen's show the date as
// parsed, without moving it to the device's zone.

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

/** 01-03-2024, or "-" without a date. */
export function cardDate(date: IsoDateTime | null): string {
  return date ? `${two(date.day)}-${two(date.month)}-${date.year}` : '-';
}

/** 3-1-2024 9:05: only the minute has a leading zero. */
export function approvalDate(date: IsoDateTime): string {
  return `${date.day}-${date.month}-${date.year} ${date.hour}:${two(date.minute)}`;
}

/** 3/1/2024. */
export function chipDate(date: IsoDateTime): string {
  return `${date.day}/${date.month}/${date.year}`;
}

/** 2024-03-01 10:15:30.000Z: the full text form, "Z" for UTC values. */
export function fullDateText(date: IsoDateTime): string {
  return date.toIso8601String().replace('T', ' ');
}

/** The full text form in the device's local time, without a zone mark; "-" without a date. */
export function localDateText(date: IsoDateTime | null): string {
  if (!date) return '-';
  const d = date.toDate();
  const micro = date.microsecond ? three(date.microsecond) : '';
  const year = String(d.getFullYear()).padStart(4, '0');
  return `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:`
    + `${two(d.getSeconds())}.${three(d.getMilliseconds())}${micro}`;
}

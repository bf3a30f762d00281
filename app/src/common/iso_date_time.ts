import { FormatException } from '../helper/api_errors';

// A calendar date-time as the service writes it, to microsecond precision.
// A value written with "Z" or an offset is kept in UTC; one without a zone is a
// local wall-clock time and is kept as written (never shifted by the device zone).

const PATTERN = new RegExp(
  // More than four digits of year need a sign.
  '^([+-]\\d{4,6}|\\d{4})-?(\\d\\d)-?(\\d\\d)'
  + '(?:[ T](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?'
  + '( ?[zZ]| ?([-+])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

const MS_PER_MINUTE = 60_000;

export class IsoDateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** Reads an ISO 8601 date, optionally with time and zone; raises a FormatException otherwise. */
  static parse(text: string): IsoDateTime {
    const m = PATTERN.exec(text);
    if (!m) throw new FormatException(`Invalid date format\n${text}`);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    // Beyond the range of the platform's dates the value could not be shown or written back.
    if (!inDateRange(utcDate(year, month, 1, 0, 0, 0, 0))
      || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)
      || hour > 23 || minute > 59 || second > 59) {
      throw new FormatException(`Invalid date format\n${text}`);
    }
    if (!m[8]) return new IsoDateTime(year, month, day, hour, minute, second, millisecond, microsecond, false);

    let offsetMinutes = 0;
    if (m[9]) {
      const hours = Number(m[10]);
      const minutes = m[11] ? Number(m[11]) : 0;
      if (hours > 23 || minutes > 59) throw new FormatException(`Invalid date format\n${text}`);
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
    }
    const d = utcDate(year, month, day, hour, minute, second, millisecond);
    d.setTime(d.getTime() - offsetMinutes * MS_PER_MINUTE);
    if (!inDateRange(d)) throw new FormatException(`Invalid date format\n${text}`);
    return new IsoDateTime(
      d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(),
      d.getUTCSeconds(), d.getUTCMilliseconds(), microsecond, true,
    );
  }

  /** Date, "T", time with milliseconds (microseconds only when not zero), and "Z" for UTC values. */
  toIso8601String(): string {
    const y = this.year >= -9999 && this.year <= 9999 ? fourDigits(this.year) : sixDigits(this.year);
    const micro = this.microsecond ? pad(this.microsecond, 3) : '';
    return `${y}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:`
      + `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  /** The instant, for display: UTC values as such, local ones in the device's zone. */
  toDate(): Date {
    if (this.isUtc) {
      return utcDate(this.year, this.month, this.day, this.hour, this.minute, this.second, this.millisecond);
    }
    const d = new Date(2000, 0, 1);
    d.setFullYear(this.year, this.month - 1, this.day);
    d.setHours(this.hour, this.minute, this.second, this.millisecond);
    return d;
  }

  toString(): string {
    return this.toIso8601String();
  }
}

function utcDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date;
}

function inDateRange(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function daysInMonth(year: number, month: number): number {
  return utcDate(year, month + 1, 0, 0, 0, 0, 0).getUTCDate();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function fourDigits(n: number): string {
  return (n < 0 ? '-' : '') + pad(Math.abs(n), 4);
}

function sixDigits(n: number): string {
  return (n < 0 ? '-' : '+') + pad(Math.abs(n), 6);
}

import type { IsoDateTime } from '../../common/iso_date_time';

/** 3/1/2024: the date as the service wrote it, not moved to the device's zone. */
export function notificationDate(date: IsoDateTime): string {
  return `${date.day}/${date.month}/${date.year}`;
}

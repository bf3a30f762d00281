/*
 * Shows a month-and-year wheel in a modal and gives the chosen date back as a promise. The wheel
 * works with ISO text, so dates are converted on the way in and out.
 */
import { IonButton, IonToolbar } from '@ionic/react';
import { IonModal } from '../../widgets/ionic_overlays';
import { IonButtons } from '../../widgets/lazy_ionic_components';
import { IonDatetime } from '../../widgets/lazy_ionic_datetime';
import { createElement as h } from 'react';
import { presentDetached } from '../../widgets/detached_overlay';

/**
 * Uses the local calendar day; toISOString would convert to UTC and could shift the date across a
 * month's end.
 */
const isoDay = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Reads only the leading date and ignores any time after it. A missing day counts as the 1st:
 * '2023-03' gives 1 March 2023.
 */
function dateOf(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})(?:-(\d{2}))?/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, m[3] ? Number(m[3]) : 1) : undefined;
}

/** The platform's date picker as a month-and-year wheel; resolves with the confirmed date, or undefined. */
export function pickDate({ initial, first, last }: { initial: Date; first: Date; last: Date }): Promise<Date | undefined> {
  // The wheel's position and the confirmed date are kept apart: starting from the initial date
  // lets OK work without a turn, while Cancel leaves the confirmed one undefined.
  let current: Date | undefined = initial;
  let picked: Date | undefined;
  const overlay = presentDetached<HTMLIonModalElement>((ref, onDidDismiss) => h(
    IonModal,
    { ref, className: 'month-year-picker', onDidDismiss },
    h(IonDatetime, {
      presentation: 'month-year',
      preferWheel: true,
      value: isoDay(initial),
      min: isoDay(first),
      max: isoDay(last),
      // An empty or unreadable value keeps the last good date.
      onIonChange: (ev: CustomEvent<{ value?: string | string[] | null }>) => {
        const value = ev.detail.value;
        const text = Array.isArray(value) ? value[0] : value;
        if (text) current = dateOf(text) ?? current;
      },
    }),
    h(IonToolbar, null, h(IonButtons, { slot: 'end' },
      h(IonButton, { onClick: () => { void overlay.dismiss(); } }, 'Cancel'),
      h(IonButton, { strong: true, onClick: () => { picked = current; void overlay.dismiss(); } }, 'OK'),
    )),
  ));
  // Settles after the modal has gone, so dismissing it without OK also ends the wait, with
  // undefined.
  return overlay.dismissed.then(() => picked);
}

/*
 * Shows real snack bars and notices in a browser page and judges them by the `ion-toast` elements
 * found in the document, including their shadow DOM. The first group calls `showSnackBar` with no
 * page mounted and checks replacement, expiry and the split between reason and text. The second
 * mounts a page with a button at its bottom and compares positions on screen.
 */
import { IonButton, IonContent, IonFooter, IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppNav } from '../../common/navigation/app_nav';
import { mountUi, unmountUi } from '../../test_support/mount_ui';
import { showNotice } from './notice_toast';
import { showSnackBar } from './snack_bar';

afterEach(unmountUi);
// Toasts update outside React's test helper, as in the app.
beforeEach(() => { (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false; });

/**
 * Queries the document anew on each call, so a poll sees toasts that came or went since its last
 * try.
 */
const toasts = () => [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')];

describe('showSnackBar', () => {
  it('a new message replaces the one showing at once, and keeps its own full duration', async () => {
    await showSnackBar('First failure', 4000);
    await expect.element(page.getByText('First failure')).toBeVisible();
    await showSnackBar('Second failure', 4000);
    await showSnackBar('The real answer', 3000);
    await expect.element(page.getByText('The real answer')).toBeVisible();
    await expect.poll(() => toasts().map((t) => t.message)).toEqual(['The real answer']);
    // A fresh toast, so its timer starts now rather than where the first one's stood.
    expect(toasts()[0].duration).toBe(3000);
  });

  it('goes by itself after its duration', async () => {
    await showSnackBar('Short', 200);
    await expect.element(page.getByText('Short')).toBeVisible();
    // The limit is far above the 200 ms duration, which leaves room for the toast's removal.
    await expect.poll(() => toasts().length, { timeout: 3000 }).toBe(0);
  });

  // The last column is the expected header. A null reason and one that repeats the text both give
  // undefined, so "Failed" with the reason "Failed" appears once.
  it.each([
    ['a reason', 'Transfer already verified.', 'Transfer already verified.'],
    ['markup as the reason, shown as text', '<img src=x onerror="window.hit=1">', '<img src=x onerror="window.hit=1">'],
    ['no reason', null, undefined],
    ['the reason equal to the text', 'Failed', undefined],
  ])('with %s, the fixed text stays whole on its own line', async (_name, reason, header) => {
    await showSnackBar('Failed', 4000, reason);
    await expect.element(page.getByText('Failed', { exact: true })).toBeVisible();
    const toast = toasts()[0];
    expect(toast.message).toBe('Failed');
    expect(toast.header).toBe(header);
    const shown = toast.shadowRoot!.querySelector('.toast-header');
    // A missing header element yields undefined here, the same value the table holds for a toast
    // without a header.
    expect(shown?.textContent ?? undefined).toBe(header);
    expect(toast.shadowRoot!.querySelector('img')).toBeNull();
  });
});

describe('bottom toasts', () => {
  const footer = <IonFooter><IonButton>Submit</IonButton></IonFooter>;
  const marked = <div data-toast-anchor><IonButton>Submit</IonButton></div>;
  // The snack bar gets 10 seconds so that it is still up when its position is measured.
  it.each([
    { toast: 'snack bar', text: 'Saved', bottom: footer, show: () => { void showSnackBar('Saved', 10_000); } },
    { toast: 'notice', text: 'Sent', bottom: marked, show: () => { showNotice('Sent', 'Open', () => {}); } },
  ])('a $toast sits above the sticky button at the bottom of the screen', async ({ text, bottom, show }) => {
    await mountUi(<AppNav root={() => <IonPage><IonContent />{bottom}</IonPage>} />);
    const submit = page.getByRole('button', { name: 'Submit' });
    await expect.element(submit).toBeVisible();
    show();
    await expect.poll(() => toasts()[0]?.shadowRoot?.querySelector('.toast-wrapper')?.classList.contains('toast-bottom')).toBe(true);
    await expect.element(page.getByText(text)).toBeVisible();
    const wrapper = toasts()[0].shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    // Viewport y grows downwards: a toast ending at 700 passes over a button starting at 700, one
    // ending at 701 fails.
    expect(wrapper.bottom).toBeLessThanOrEqual(submit.element().getBoundingClientRect().top);
  });
});

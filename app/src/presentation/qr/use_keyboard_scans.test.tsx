/*
 * Checks which of two stacked Ionic screens receives a keyboard scanner's burst. Each Screen
 * writes its codes, prefixed with its own name, to the shared `scans` list, so one list shows both
 * who took a burst and in what order. The test sends a burst at each stage: one screen, a second
 * pushed over it, a text field, and after the pop.
 */
import { IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppNav } from '../../common/navigation/app_nav';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { useNavigator } from '../../common/navigation/navigator_context';
import { mountUi, unmountUi } from '../../test_support/mount_ui';
import { useKeyboardScans } from './use_keyboard_scans';

const scans: string[] = [];
let nav: AppNavigator | null = null;

function Screen({ name }: { name: string }) {
  const navigator = useNavigator();
  // The navigator can only be had inside the tree, so it is passed out here for the test to push
  // and pop with.
  useEffect(() => { nav = navigator; }, [navigator]);
  const anchor = useKeyboardScans((code) => scans.push(`${name}:${code}`));
  return (
    <IonPage>
      <IonContent>
        <div ref={anchor}><h1>{name}</h1><IonInput aria-label={`${name} field`} /></div>
      </IonContent>
    </IonPage>
  );
}

/** A scanner's burst: the keys of `code` and Enter, a few microseconds apart, at `target`. */
function burst(code: string, target: EventTarget = document.body): boolean[] {
  // dispatchEvent returns false when a listener cancelled the event, so the last element tells
  // whether Enter was swallowed.
  return [...code, 'Enter'].map((key) => target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, composed: true, cancelable: true })));
}

beforeAll(() => { setupIonicReact({ mode: 'md', animated: false }); });
afterEach(async () => { scans.length = 0; await unmountUi(); });

it('only the screen on top takes a burst, and only outside text fields; its Enter does nothing else', async () => {
  await mountUi(<AppNav root={() => <Screen name="form" />} />);
  await expect.element(page.getByRole('heading', { name: 'form' })).toBeVisible();
  const notCancelled = burst('KVH-00001');
  expect(scans).toEqual(['form:KVH-00001']);
  expect(notCancelled.at(-1)).toBe(false);

  void nav!.push(() => <Screen name="scanner" />);
  await expect.element(page.getByRole('heading', { name: 'scanner' })).toBeVisible();
  // Until the covered page is marked hidden, its hook still counts it as on top, and both screens
  // would take the burst.
  await expect.poll(() => document.querySelector('.ion-page-hidden')).not.toBeNull();
  burst('KVH-00002');
  expect(scans).toEqual(['form:KVH-00001', 'scanner:KVH-00002']);

  // The covered form stays in the document and its field comes first, so index 1 is the field of
  // the scanner screen.
  const field = document.querySelectorAll('ion-input')[1].querySelector('input')!;
  expect(burst('KVH-00003', field).at(-1)).toBe(true);
  expect(scans).toHaveLength(2);

  await nav!.pop();
  await expect.element(page.getByRole('heading', { name: 'scanner' })).not.toBeInTheDocument();
  burst('KVH-00004');
  expect(scans).toEqual(['form:KVH-00001', 'scanner:KVH-00002', 'form:KVH-00004']);
});

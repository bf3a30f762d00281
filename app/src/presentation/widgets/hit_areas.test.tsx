/*
 * Mounts screens, dialogs and a notice in a real browser and checks that their buttons are large
 * enough to tap. Each case waits for a button to be visible, then measures its box and asks the
 * browser which element lies near two opposite corners, so a button that is big enough but covered
 * there still fails. Ionic buttons are measured at their host element, plain ones and those of the
 * notice at the button itself.
 */
import { IonContent, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppNav } from '../../common/navigation/app_nav';
import { LocationAccessGate } from '../location/location_access_gate';
import { OtpScreen } from '../login/otp_screen';
import { MoreProfileView } from '../more/more_profile_view';
import { ProfileResponse } from '../more/model/profile_response';
import { mountLoginApp } from '../../test_support/mount_login_app';
import { mountUi, unmountUi } from '../../test_support/mount_ui';
import { startTestApp } from '../../test_support/test_app';
import { NoInternetDialog } from './no_internet_dialog';
import { showNotice } from './notice_toast';
import './widgets.css';

afterEach(unmountUi);

const MIN = 48;

/** The control's own box is at least 48 x 48 px, and a tap just inside each corner reaches it. */
function expectHitArea(name: string, control: Element) {
  const box = control.getBoundingClientRect();
  // The name is part of both objects so that a failed comparison tells which button was at fault.
  expect({ name, width: box.width >= MIN, height: box.height >= MIN }).toEqual({ name, width: true, height: true });
  // Two opposite corners are probed, 2 px inside because the right and bottom edges already lie
  // outside the box: one of 48 x 48 at the origin is tested at (2, 2) and (46, 46).
  for (const [x, y] of [[box.left + 2, box.top + 2], [box.right - 2, box.bottom - 2]]) {
    // Asked of the tree the control is in, so a button in a shadow root is found as itself.
    const hit = (control.getRootNode() as Document | ShadowRoot).elementFromPoint(x, y);
    // A point outside the viewport yields null and fails too; an icon or label inside the control
    // counts as the control.
    expect({ name, reached: !!hit && (hit === control || control.contains(hit)) }).toEqual({ name, reached: true });
  }
}

/** The element that takes the tap: an Ionic button's host around its inner, shadow-DOM button. */
const buttonHost = (name: string): Element => {
  const inner = page.getByRole('button', { name, exact: true }).element();
  const root = inner.getRootNode();
  // A button that is not in a shadow root is its own tap target.
  return root instanceof ShadowRoot ? root.host : inner;
};

async function expectButtons(...names: string[]) {
  for (const name of names) {
    // Looking up or measuring the element before it is drawn would fail, so each button is awaited
    // first.
    await expect.element(page.getByRole('button', { name, exact: true })).toBeVisible();
    expectHitArea(name, buttonHost(name));
  }
}

describe('touch targets of at least 48 x 48 px', () => {
  it('on the login screen and in its forgot-password dialog', async () => {
    await mountLoginApp({ email: 'asha@example.com', token: 'T' });
    await expectButtons('Show password', 'Forgot Password?', 'Login', 'Login via Biometric');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const cancel = page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' });
    await expect.element(cancel).toBeVisible();
    expectHitArea('Cancel', cancel.element());
  });

  it('on the code screen', async () => {
    await startTestApp();
    await mountUi(<AppNav root={() => <OtpScreen email="asha@example.com" />} />);
    await expectButtons('Back', 'Resend OTP', 'Verify');
  });

  it('on the location gate', async () => {
    const app = await startTestApp();
    // Set before mounting, so that the gate meets the refused permission from the start.
    app.geolocation.permission = 'deniedForever';
    await mountUi(<LocationAccessGate><div /></LocationAccessGate>);
    await expectButtons('Open App Settings', 'I enabled it, Check Again');
  });

  it('in the no-internet dialog', async () => {
    await mountUi(<div />);
    void NoInternetDialog.show({ onCancel: () => {}, onRefresh: () => {}, onInstallations: () => {} });
    await expectButtons('Cancel', 'Installations', 'Refresh');
  });

  it('for a small action button, which keeps its drawn size, and "Logout"', async () => {
    await mountUi(
      <IonPage>
        <IonContent>
          <IonFabButton size="small" aria-label="Scan QR" title="Scan QR"><IonIcon icon={qrCodeOutline} /></IonFabButton>
          <MoreProfileView profile={ProfileResponse.fromJson({})} onLogout={() => {}} />
        </IonContent>
      </IonPage>,
    );
    await expectButtons('Scan QR', 'Logout');
    // The check above measured the host, at least 48 px each way; this measures the button drawn
    // inside it, which has to stay 40 x 40.
    const drawn = buttonHost('Scan QR').shadowRoot!.querySelector('.button-native')!.getBoundingClientRect();
    expect([drawn.width, drawn.height]).toEqual([40, 40]);
  });

  it("on a notice's action and close buttons", async () => {
    await mountUi(<div />);
    showNotice('Sent', 'Open', () => {});
    // The toast's own buttons, drawn in its shadow root.
    for (const name of ['Open', 'Close']) {
      const inner = page.getByRole('button', { name, exact: true });
      await expect.element(inner).toBeVisible();
      // Passed directly, since buttonHost would return the whole toast, whose box says nothing
      // about the size of one button.
      expectHitArea(name, inner.element());
    }
  });
});

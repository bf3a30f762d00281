import { IonButton, IonContent, IonPage } from '@ionic/react';
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppNav } from './app_nav';
import type { AppNavigator } from './app_navigator';
import { useNavigator } from './navigator_context';
import { useScreenToken } from './screen_context';
import { ContentWrapper } from '../../my_app';
import { installFakePlatform } from '../../test_support/fake_platform_set';

let root: Root | null = null;
let host: HTMLElement | null = null;
let nav: AppNavigator | null = null;

function Screen({ name }: { name: string }) {
  const current = useNavigator();
  useEffect(() => { nav = current; }, [current]);
  return (
    <IonPage>
      <IonContent><h1>{name}</h1></IonContent>
    </IonPage>
  );
}

async function mount(ui: React.ReactNode) {
  host = document.createElement('div');
  host.style.height = '100vh';
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root!.render(ui));
}

afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  nav = null;
});

const shownTitle = async (name: string) => expect.element(page.getByRole('heading', { name })).toBeVisible();

/** A screen that asks before it is left by back; `answers` are its replies, in turn. */
function GuardedScreen({ name, asked, answers }: { name: string; asked: string[]; answers: boolean[] }) {
  const current = useNavigator();
  const screen = useScreenToken();
  useEffect(() => current.guardLeave(screen!, async () => { asked.push(name); return answers.shift() ?? true; }), [current, screen, name, asked, answers]);
  return <Screen name={name} />;
}

describe('AppNavigator', () => {
  it('hands a pushed screen\'s result back to its opener; back gives undefined', async () => {
    await mount(<AppNav root={() => <Screen name="Root" />} />);
    await shownTitle('Root');

    const scanned = nav!.push<string>(() => <Screen name="Scanner" />);
    await shownTitle('Scanner');
    await nav!.pop('QR-123');
    expect(await scanned).toBe('QR-123');
    await shownTitle('Root');

    const cancelled = nav!.push<string>(() => <Screen name="Scanner" />);
    await shownTitle('Scanner');
    let next = false;
    await nav!.handleBack(() => { next = true; });
    expect(await cancelled).toBeUndefined();
    expect(next).toBe(false);
    await nav!.handleBack(() => { next = true; });
    expect(next).toBe(true);
  });

  it('setRoot leaves a single screen and settles pending pushes', async () => {
    await mount(<AppNav root={() => <Screen name="Login" />} />);
    await shownTitle('Login');
    const pending = nav!.push(() => <Screen name="Details" />);
    await shownTitle('Details');
    await nav!.setRoot(() => <Screen name="Home" />);
    await shownTitle('Home');
    expect(await pending).toBeUndefined();
    expect(await nav!.canGoBack()).toBe(false);
    await nav!.resetToRoot();
    await shownTitle('Login');
    expect(await nav!.canGoBack()).toBe(false);
  });

  it('replace swaps the top screen and keeps the ones below', async () => {
    await mount(<AppNav root={() => <Screen name="Login" />} />);
    await shownTitle('Login');
    const code = nav!.push(() => <Screen name="Code" />);
    await shownTitle('Code');
    await nav!.replace(() => <Screen name="Home" />);
    await shownTitle('Home');
    expect(await code).toBeUndefined();
    expect(document.body.textContent).not.toContain('Code');
    await nav!.handleBack(() => { throw new Error('nothing left to go back to'); });
    await shownTitle('Login');
    expect(await nav!.canGoBack()).toBe(false);
  });
});

describe('AppNavigator and the browser history', () => {
  const browserBack = async () => {
    const moved = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    history.back();
    await moved;
  };

  it('each pushed screen has an entry; browser back closes them one by one, results as undefined', async () => {
    await mount(<AppNav root={() => <Screen name="Root" />} />);
    await shownTitle('Root');
    const first = nav!.push<string>(() => <Screen name="First" />);
    await shownTitle('First');
    const second = nav!.push<string>(() => <Screen name="Second" />);
    await shownTitle('Second');

    await browserBack();
    expect(await second).toBeUndefined();
    await shownTitle('First');
    await browserBack();
    expect(await first).toBeUndefined();
    await shownTitle('Root');
    expect(await nav!.canGoBack()).toBe(false);
  });

  it('a screen closed by the app takes its entry along; a result still reaches the opener', async () => {
    await mount(<AppNav root={() => <Screen name="Root" />} />);
    await shownTitle('Root');
    const entryState = history.state as unknown;
    const scanned = nav!.push<string>(() => <Screen name="Scanner" />);
    await shownTitle('Scanner');
    await nav!.pop('QR-9');
    expect(await scanned).toBe('QR-9');
    await expect.poll(() => history.state as unknown).toEqual(entryState);

    // Signing in and out cuts the stack: no entry is left to go back to.
    void nav!.push(() => <Screen name="Code" />);
    await shownTitle('Code');
    await nav!.setRoot(() => <Screen name="Home" />);
    await shownTitle('Home');
    await expect.poll(() => history.state as unknown).toEqual(entryState);
  });

  const presentAlert = async () => {
    const alert = document.createElement('ion-alert');
    alert.header = 'Discard?';
    alert.buttons = ['OK'];
    document.body.appendChild(alert);
    await alert.present();
    return alert;
  };

  it.each([
    ['on a pushed screen', true],
    ['on the root screen', false],
  ])('browser back %s closes an open alert first and keeps the screen', async (_where, pushed) => {
    await mount(<AppNav root={() => <Screen name="Root" />} />);
    await shownTitle('Root');
    if (pushed) {
      void nav!.push(() => <Screen name="Form" />);
      await shownTitle('Form');
    }
    const screenEntry = history.state as unknown;
    const alert = await presentAlert();
    await expect.poll(() => history.state as unknown).not.toEqual(screenEntry);

    await browserBack();
    await alert.onDidDismiss();
    await shownTitle(pushed ? 'Form' : 'Root');
    expect(history.state).toEqual(screenEntry);
    alert.remove();
    if (pushed) {
      await browserBack();
      await shownTitle('Root');
    }
  });

  it('an alert closed by its own button takes its entry along', async () => {
    await mount(<AppNav root={() => <Screen name="Root" />} />);
    await shownTitle('Root');
    const rootEntry = history.state as unknown;
    const alert = await presentAlert();
    await expect.poll(() => history.state as unknown).not.toEqual(rootEntry);
    await alert.dismiss(undefined, 'cancel');
    await expect.poll(() => history.state as unknown).toEqual(rootEntry);
    alert.remove();
  });
});

describe('ContentWrapper', () => {
  it('a tap outside the focused field closes the keyboard and still reaches the control', async () => {
    let taps = 0;
    installFakePlatform(); // the location gate around the content asks the platform
    await mount(
      <ContentWrapper>
        <input aria-label="Email" />
        {/* Targets that keep the browser from moving focus by itself, as many touch surfaces do. */}
        <div style={{ height: 200 }} onMouseDown={(e) => e.preventDefault()}>empty space</div>
        <IonButton onMouseDown={(e) => e.preventDefault()} onClick={() => { taps++; }}>Go</IonButton>
      </ContentWrapper>,
    );
    const input = page.getByLabelText('Email');
    await input.click();
    expect(document.activeElement).toBe(input.element());
    await page.getByText('empty space').click();
    expect(document.activeElement).not.toBe(input.element());

    await input.click();
    await page.getByRole('button', { name: 'Go' }).click();
    expect(taps).toBe(1);
    expect(document.activeElement).not.toBe(input.element());
  });

  it('a leave guard is asked by back (device and back arrow), not by the app\'s own pop, and only while its screen is on top', async () => {
    await mount(<AppNav root={() => <Screen name="Root" />} />);
    await shownTitle('Root');
    const asked: string[] = [];
    const answers = [false, false];
    void nav!.push(() => <GuardedScreen name="Form" asked={asked} answers={answers} />);
    await shownTitle('Form');
    expect(await nav!.back()).toBe(false);
    await nav!.handleBack(() => {});
    await shownTitle('Form');
    expect(asked).toEqual(['Form', 'Form']);

    // A screen above it goes without asking it.
    void nav!.push(() => <Screen name="Scanner" />);
    await shownTitle('Scanner');
    await nav!.handleBack(() => {});
    await shownTitle('Form');
    expect(asked).toHaveLength(2);

    await nav!.handleBack(() => {});
    await shownTitle('Root');
    expect(asked).toHaveLength(3);

    void nav!.push(() => <GuardedScreen name="Form again" asked={asked} answers={[false]} />);
    await shownTitle('Form again');
    await nav!.pop();
    await shownTitle('Root');
    expect(asked).toHaveLength(3);
  });
});

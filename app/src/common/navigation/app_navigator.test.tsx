import { IonButton, IonContent, IonPage } from '@ionic/react';
import { act, StrictMode, useEffect } from 'react';
import { flushSync } from 'react-dom';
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
/** The history entry the mounted stack's root sits on. */
let rootEntry: unknown;

function Screen({ name }: { name: string }) {
  const current = useNavigator();
  // Screens of one mount share one navigator, so it doesn't matter which of them stores it last.
  // Until a first screen has mounted, `nav` is null.
  useEffect(() => { nav = current; }, [current]);
  return (
    <IonPage>
      <IonContent><h1>{name}</h1></IonContent>
    </IonPage>
  );
}

async function mount(ui: React.ReactNode, settled: Promise<void> = Promise.resolve()) {
  host = document.createElement('div');
  host.style.height = '100vh';
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => {
    // Rendered at once, as act() holds back React's work until it ends and `settled` may need the tree.
    flushSync(() => root!.render(ui));
    await settled;
  });
}

// IonNav renders its screens from a React state that its transitions update. Each step that
// moves the stack runs inside act() and waits there for the move to end, so those updates land
// inside act too.

/** The stack's next change; heard in the capture phase, since the event does not bubble. */
const nextNavChange = () => new Promise<void>((resolve) => {
  document.addEventListener('ionNavDidChange', () => resolve(), { capture: true, once: true });
});

/** Mounts a stack; its root screen is put in place inside act(). */
async function mountNav(name: string) {
  await mount(<AppNav root={() => <Screen name={name} />} />, nextNavChange());
  rootEntry = history.state;
}

async function navigate(step: () => unknown): Promise<void> {
  await act(async () => {
    const changed = nextNavChange();
    await step();
    await changed;
  });
}

/** Pushes a screen; the result is handed back unawaited, as it comes only when the screen closes. */
async function push<T = unknown>(name: string): Promise<{ result: Promise<T | undefined> }> {
  let result!: Promise<T | undefined>;
  await navigate(() => { result = nav!.push<T>(() => <Screen name={name} />); });
  return { result };
}

afterEach(async () => {
  // Every test ends on its root screen. The browser moves back to that entry on its own time:
  // a move still on its way when the next test starts would move that test's stack instead.
  if (rootEntry !== undefined) await expect.poll(() => history.state as unknown).toEqual(rootEntry);
  await act(async () => root?.unmount());
  host?.remove();
  nav = null;
  rootEntry = undefined;
});

/**
 * The assertion retries until the heading shows, so it doubles as the wait for a transition.
 */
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
    await mountNav('Root');
    await shownTitle('Root');

    const scanned = await push<string>('Scanner');
    await shownTitle('Scanner');
    await navigate(() => nav!.pop('QR-123'));
    expect(await scanned.result).toBe('QR-123');
    await shownTitle('Root');

    const cancelled = await push<string>('Scanner');
    await shownTitle('Scanner');
    let next = false;
    await navigate(() => nav!.handleBack(() => { next = true; }));
    expect(await cancelled.result).toBeUndefined();
    expect(next).toBe(false);
    await nav!.handleBack(() => { next = true; });
    expect(next).toBe(true);
  });

  it('setRoot leaves a single screen and settles pending pushes', async () => {
    await mountNav('Login');
    await shownTitle('Login');
    const pending = await push('Details');
    await shownTitle('Details');
    await navigate(() => nav!.setRoot(() => <Screen name="Home" />));
    await shownTitle('Home');
    expect(await pending.result).toBeUndefined();
    expect(await nav!.canGoBack()).toBe(false);
    await navigate(() => nav!.resetToRoot());
    await shownTitle('Login');
    expect(await nav!.canGoBack()).toBe(false);
  });

  // StrictMode mounts each screen twice in development (and calls refs twice): the stack still
  // adopts one screen, keeps one alive and gives its moves to the element once.
  it.each([['', false], [' (StrictMode)', true]])('draws its first root with its own first render, keeps that screen once the stack takes it and through pushes, and drops it for a new root%s', async (_how, strict) => {
    const lives = { mounted: 0, unmounted: 0, renders: 0 };
    const drawn = () => { lives.renders++; };
    function Counted({ name }: { name: string }) {
      drawn();
      useEffect(() => {
        lives.mounted++;
        return () => { lives.unmounted++; };
      }, []);
      return <Screen name={name} />;
    }
    host = document.createElement('div');
    host.style.height = '100vh';
    document.body.appendChild(host);
    root = createRoot(host);
    let drawnAtOnce: Element | null = null;
    let stackLoaded = true;
    const stack = <AppNav root={() => <Counted name="Login" />} />;
    await act(async () => {
      const changed = nextNavChange();
      flushSync(() => root!.render(strict ? <StrictMode>{stack}</StrictMode> : stack));
      // The stack element loads a frame later: the screen is there before it.
      drawnAtOnce = host!.querySelector('ion-nav > .ion-page');
      stackLoaded = host!.querySelector('ion-nav')!.classList.contains('hydrated');
      await changed;
    });
    rootEntry = history.state;
    expect(drawnAtOnce).not.toBeNull();
    expect(stackLoaded).toBe(false);
    await shownTitle('Login');
    const navEl = host.querySelector('ion-nav')!;
    expect((await navEl.getByIndex(0))?.element).toBe(drawnAtOnce);
    expect(await navEl.getLength()).toBe(1);
    expect(lives.mounted - lives.unmounted).toBe(1);

    // A screen pushed and closed over it leaves the root as it was, not even drawn again.
    const rendersBefore = lives.renders;
    await push('Details');
    await shownTitle('Details');
    await navigate(() => nav!.pop());
    await shownTitle('Login');
    expect(lives.renders).toBe(rendersBefore);
    expect((await navEl.getByIndex(0))?.element).toBe(drawnAtOnce);

    await navigate(() => nav!.setRoot(() => <Screen name="Home" />));
    await shownTitle('Home');
    await expect.poll(() => drawnAtOnce!.isConnected).toBe(false);
    expect(lives.mounted - lives.unmounted).toBe(0);
    await navigate(() => nav!.resetToRoot());
    await shownTitle('Login');
    expect(lives.mounted - lives.unmounted).toBe(1);
    expect(host.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
  });

  it('a first root that moves on from its first effect, before the stack element has loaded, leaves just the new root', async () => {
    function MovesOn() {
      const current = useNavigator();
      useEffect(() => { void current.setRoot(() => <Screen name="Home" />); }, [current]);
      return <Screen name="Login" />;
    }
    await mount(<AppNav root={() => <MovesOn />} />);
    await shownTitle('Home');
    await expect.poll(() => host!.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
    expect(host!.textContent).not.toContain('Login');
    expect(await nav!.canGoBack()).toBe(false);
  });

  it('replace swaps the top screen and keeps the ones below', async () => {
    await mountNav('Login');
    await shownTitle('Login');
    const code = await push('Code');
    await shownTitle('Code');
    await navigate(() => nav!.replace(() => <Screen name="Home" />));
    await shownTitle('Home');
    expect(await code.result).toBeUndefined();
    expect(document.body.textContent).not.toContain('Code');
    await navigate(() => nav!.handleBack(() => { throw new Error('nothing left to go back to'); }));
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
  /** Browser back where it closes a screen. */
  const browserBackOverScreen = () => navigate(browserBack);

  it('each pushed screen has an entry; browser back closes them one by one, results as undefined', async () => {
    await mountNav('Root');
    await shownTitle('Root');
    const first = await push<string>('First');
    await shownTitle('First');
    const second = await push<string>('Second');
    await shownTitle('Second');

    await browserBackOverScreen();
    expect(await second.result).toBeUndefined();
    await shownTitle('First');
    await browserBackOverScreen();
    expect(await first.result).toBeUndefined();
    await shownTitle('Root');
    expect(await nav!.canGoBack()).toBe(false);
  });

  it('a screen closed by the app takes its entry along; a result still reaches the opener', async () => {
    await mountNav('Root');
    await shownTitle('Root');
    const entryState = history.state as unknown;
    const scanned = await push<string>('Scanner');
    await shownTitle('Scanner');
    await navigate(() => nav!.pop('QR-9'));
    expect(await scanned.result).toBe('QR-9');
    await expect.poll(() => history.state as unknown).toEqual(entryState);

    // Signing in and out cuts the stack: no entry is left to go back to.
    await push('Code');
    await shownTitle('Code');
    await navigate(() => nav!.setRoot(() => <Screen name="Home" />));
    await shownTitle('Home');
    await expect.poll(() => history.state as unknown).toEqual(entryState);
  });

  const presentAlert = async () => {
    const alert = document.createElement('ion-alert');
    alert.header = 'Discard?';
    alert.buttons = ['OK'];
    document.body.appendChild(alert);
    // Presenting fires the event on which the navigator adds a history entry for the alert.
    await alert.present();
    return alert;
  };

  it.each([
    ['on a pushed screen', true],
    ['on the root screen', false],
  ])('browser back %s closes an open alert first and keeps the screen', async (_where, pushed) => {
    await mountNav('Root');
    await shownTitle('Root');
    if (pushed) {
      await push('Form');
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
      await browserBackOverScreen();
      await shownTitle('Root');
    }
  });

  it('an alert closed by its own button takes its entry along', async () => {
    await mountNav('Root');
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

    // The previous tap took the focus away, so the field needs it again before the button is
    // tried.
    await input.click();
    await page.getByRole('button', { name: 'Go' }).click();
    // A count of 1 shows that the tap which closed the keyboard was neither swallowed nor
    // delivered twice.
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

/*
 * Runs the vibration and tone adapters against spied or stubbed browser globals. The clean-up
 * after each test puts the real ones back, so the missing AudioContext at the end stays inside its
 * test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { WebAudioTone } from './web_audio_tone';
import { WebVibration } from './web_vibration';

afterEach(() => { vi.unstubAllGlobals(); vi.restoreAllMocks(); });

test('the buzz goes to the browser with its length, and a refused one is no failure', async () => {
  const vibrate = vi.spyOn(navigator, 'vibrate').mockReturnValueOnce(true).mockImplementationOnce(() => { throw new Error('refused'); });
  const haptics = new WebVibration();
  await haptics.vibrate(40);
  await expect(haptics.vibrate(40)).resolves.toBeUndefined();
  expect(vibrate.mock.calls).toEqual([[40], [40]]);
});

test('the beep plays a tone that stops by itself, and nothing breaks where audio is missing', () => {
  const stops: number[] = [];
  const start = vi.spyOn(OscillatorNode.prototype, 'start');
  // Records the stop time instead of stopping. The beep asks for currentTime + 0.08, which is
  // above zero even when the context's clock still stands at 0.
  vi.spyOn(OscillatorNode.prototype, 'stop').mockImplementation((when?: number) => { stops.push(when ?? 0); });
  new WebAudioTone().beep();
  expect(start).toHaveBeenCalledTimes(1);
  expect(stops).toHaveLength(1);
  expect(stops[0]).toBeGreaterThan(0);
  vi.stubGlobal('AudioContext', undefined);
  expect(() => new WebAudioTone().beep()).not.toThrow();
});

// A short beep made with WebAudio: no sound file to load, bundle or cache.
import type { ToneAdapter } from './types';

const FREQUENCY_HZ = 1800;
const LENGTH_S = 0.08;

export class WebAudioTone implements ToneAdapter {
  private context: AudioContext | null = null;

  beep(): void {
    try {
      this.context ??= new AudioContext();
      const ctx = this.context;
      // A context made before any tap starts suspended; a later tap lets it play.
      if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
      const oscillator = ctx.createOscillator();
      const gain = ctx.createGain();
      oscillator.frequency.value = FREQUENCY_HZ;
      // A quick fade out, so the tone ends without a click.
      gain.gain.setValueAtTime(0.2, ctx.currentTime);
      gain.gain.exponentialRampToValueAtTime(0.001, ctx.currentTime + LENGTH_S);
      oscillator.connect(gain).connect(ctx.destination);
      oscillator.start();
      oscillator.stop(ctx.currentTime + LENGTH_S);
    } catch {
      // No audio output on this device: the vibration and the line on screen remain.
    }
  }
}

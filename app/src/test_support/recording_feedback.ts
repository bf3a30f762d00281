// Stands in for the snack bars and the loader when a screen's state class is tested in Node.
import type { ScreenFeedback } from '../presentation/widgets/screen_feedback';

export class RecordingFeedback implements ScreenFeedback {
  /** "snack: <text>", "loader up", "loader down", in the order they happened. */
  readonly events: string[] = [];

  showSnackBar(text: string): void { this.events.push(`snack: ${text}`); }
  showAppLoader(): void { this.events.push('loader up'); }
  async hideAppLoader(): Promise<void> { this.events.push('loader down'); }

  get snacks(): string[] {
    return this.events.filter((e) => e.startsWith('snack: ')).map((e) => e.slice('snack: '.length));
  }
}

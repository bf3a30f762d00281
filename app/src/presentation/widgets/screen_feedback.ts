/**
 * What a screen's state class shows through its view: snack bars and the modal
 * loader. The state class gets it from its view, so it can be tested in Node.
 */
export interface ScreenFeedback {
  showSnackBar(text: string): void;
  showAppLoader(): void;
  /** Removes the loader shown last; callers show and hide in pairs. */
  hideAppLoader(): Promise<void>;
}

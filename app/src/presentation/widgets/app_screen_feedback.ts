import { UiHelper } from '../ui_helper';
import type { ScreenFeedback } from './screen_feedback';
import { showSnackBar } from './snack_bar';

/** The app's own snack bars and loader, for the views to hand to their state classes. */
export const appScreenFeedback: ScreenFeedback = {
  showSnackBar: (text) => { void showSnackBar(text); },
  showAppLoader: () => UiHelper.showAppLoader(),
  hideAppLoader: () => UiHelper.hideAppLoader(),
};

import { AppLoader } from './app_loader';
import './widgets.css';

/**
 * What a screen shows while it waits for its first data: the app's spinner alone, centred in the
 * space it is given (a page's whole content, or a list page's pullable placeholder).
 */
export function ScreenLoading() {
  return <div className="screen-loading"><AppLoader /></div>;
}

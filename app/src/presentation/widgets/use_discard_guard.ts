import { useEffect } from 'react';
import { useNavigator } from '../../common/navigation/navigator_context';
import { useScreenToken } from '../../common/navigation/screen_context';
import { askDiscardChanges } from './discard_changes_dialog';

/** A screen's state that knows whether it holds the user's input. */
export interface HoldsInput {
  readonly hasInput: boolean;
}

/** While `form.hasInput`, leaving this screen by back first asks "Discard changes?". */
export function useDiscardGuard(form: HoldsInput): void {
  const navigator = useNavigator();
  const screen = useScreenToken();
  useEffect(() => {
    if (!screen) return undefined;
    return navigator.guardLeave(screen, () => (form.hasInput ? askDiscardChanges() : Promise.resolve(true)));
  }, [navigator, screen, form]);
}

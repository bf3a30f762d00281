import { useEffect, useRef, useState } from 'react';
import { workInProgress } from '../../common/app_update/work_in_progress';

/** While the field's value differs from the one it opened with, a new version of the app waits. */
export function useHeldInput(value: string): void {
  const [owner] = useState(() => ({}));
  const opened = useRef(value);
  useEffect(() => {
    if (value !== opened.current) workInProgress.hold(owner);
    else workInProgress.release(owner);
  }, [owner, value]);
  useEffect(() => () => workInProgress.release(owner), [owner]);
}

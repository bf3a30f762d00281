import { createContext, useContext, useEffect, useState, type RefObject } from 'react';
import { focusField, type FocusTarget } from './focus_field';
import { useLatest } from './use_latest';

interface FormField {
  /** Runs the field's validator, shows its message, and tells whether it passed. */
  validate(): boolean;
  reset(): void;
  /** The field's element on screen, if it has one to focus. */
  target(): FocusTarget | null;
}

/** Document order, so a field shown later still counts where it stands on screen. */
function onScreenOrder(a: FocusTarget, b: FocusTarget): number {
  return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

/** The fields of one form, validated together. */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => { this.fields.delete(field); };
  }

  /**
   * Validates every field (all of them show their message) and tells whether all passed.
   * When one failed, the first failed field on screen takes the focus, so the user lands
   * where the correction starts.
   */
  validate(): boolean {
    const failed: FocusTarget[] = [];
    let valid = true;
    for (const field of this.fields) {
      if (field.validate()) continue;
      valid = false;
      const target = field.target();
      if (target?.isConnected) failed.push(target);
    }
    focusField(failed.sort(onScreenOrder)[0]);
    return valid;
  }

  /** Hides every field's message. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

export const FormContext = createContext<FormController | null>(null);

/** A form controller for one screen; give it to `AppForm` and call `validate()` on submit. */
export function useFormValidation(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

/**
 * Joins the surrounding form (if any). Returns the message of the last
 * validation, which stays until the form is validated or reset again.
 * `target` is the field's element, focused when it is the first to fail.
 */
export function useFormField(check: () => string | null, target?: RefObject<FocusTarget | null>): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useLatest(check);
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latest.current();
        setError(message);
        return message === null;
      },
      reset: () => setError(null),
      target: () => target?.current ?? null,
    });
  }, [form, target, latest]);
  return error;
}

/** A validator that refuses a blank value with `message`. */
export const required = (message: string) => (value: string): string | null => (value.trim() === '' ? message : null);

import { createContext, useContext, useEffect, useRef, useState } from 'react';

interface FormField {
  /** Runs the field's validator, shows its message, and tells whether it passed. */
  validate(): boolean;
  reset(): void;
}

/** The fields of one form, validated together. */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => { this.fields.delete(field); };
  }

  /** Validates every field (all of them show their message) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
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
 */
export function useFormField(check: () => string | null): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(check);
  useEffect(() => { latest.current = check; });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latest.current();
        setError(message);
        return message === null;
      },
      reset: () => setError(null),
    });
  }, [form]);
  return error;
}

/** A validator that refuses a blank value with `message`. */
export const required = (message: string) => (value: string): string | null => (value.trim() === '' ? message : null);

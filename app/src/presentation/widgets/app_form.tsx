import type { FormEvent, ReactNode } from 'react';
import { FormContext, type FormController } from './use_form_validation';

/** Groups fields so that `form.validate()` checks them all; never submits a page load. */
export function AppForm({ form, children, onSubmit }: { form: FormController; children?: ReactNode; onSubmit?: () => void }) {
  const submit = (ev: FormEvent) => {
    ev.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={form}>
      <form noValidate onSubmit={submit}>{children}</form>
    </FormContext.Provider>
  );
}

/*
 * Draws a text field whose text the parent owns, as a single-line input or a textarea depending on
 * line counts and keyboard type. An edit runs through the input filters, is written back to the
 * element if they changed it, and reaches the parent through onChange only when it differs from
 * the current value. Validation reads the value prop, not the element, so an edit counts once the
 * parent has passed it back.
 */
import { IonInput } from '@ionic/react';
import { IonTextarea } from './lazy_ionic_textarea';
import { useRef, type ReactNode } from 'react';
import { useFormField } from './use_form_validation';
import { useHeldInput } from './use_held_input';
import './widgets.css';

/** The kinds of on-screen keyboard a field can ask for. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline' | 'datetime';

type InputMode = 'none' | 'text' | 'tel' | 'url' | 'email' | 'numeric' | 'decimal' | 'search';
type InputType = 'text' | 'email' | 'number' | 'password' | 'search' | 'tel' | 'url' | 'date' | 'time';

export interface AppTextFieldProps {
  value: string;
  onChange?: (value: string) => void;
  label?: string;
  hint?: string;
  validator?: (value: string) => string | null;
  keyboardType?: KeyboardType;
  /**
   * Above 1 it selects the textarea, and above minLines it lets that grow; it is only compared,
   * not handed on as a row limit.
   */
  maxLines?: number;
  minLines?: number;
  readOnly?: boolean;
  onTap?: () => void;
  trailingIcon?: ReactNode;
  /** Applied in order to every edit before it is accepted. */
  inputFilters?: ((text: string) => string)[];
  capitalization?: 'off' | 'none' | 'on' | 'sentences' | 'words' | 'characters';
  autocomplete?: string;
  inputMode?: InputMode;
  type?: InputType;
  maxLength?: number;
  name?: string;
}

/**
 * Number and decimal keep type text: only the keyboard changes, and maxLength still applies, which
 * browsers ignore on number inputs.
 */
const KEYBOARD: Record<KeyboardType, { inputMode: InputMode; type: InputType }> = {
  text: { inputMode: 'text', type: 'text' },
  multiline: { inputMode: 'text', type: 'text' },
  datetime: { inputMode: 'text', type: 'text' },
  number: { inputMode: 'numeric', type: 'text' },
  decimal: { inputMode: 'decimal', type: 'text' },
  phone: { inputMode: 'tel', type: 'tel' },
  email: { inputMode: 'email', type: 'email' },
  url: { inputMode: 'url', type: 'url' },
};

/** A filled, outlined text input whose validator's message shows when its form is validated. */
export function AppTextField(props: AppTextFieldProps) {
  const {
    value, onChange, label, hint, validator, keyboardType = 'text', maxLines = 1, minLines, readOnly = false,
    onTap, trailingIcon, inputFilters = [], capitalization = 'off', autocomplete, maxLength, name,
  } = props;
  const field = useRef<HTMLIonInputElement & HTMLIonTextareaElement>(null);
  const error = useFormField(() => validator?.(value) ?? null, field);
  useHeldInput(value);
  const keyboard = KEYBOARD[keyboardType];
  // Either line count is enough: minLines 3 with maxLines left at 1 still gives a textarea.
  const multiline = maxLines > 1 || (minLines ?? 1) > 1 || keyboardType === 'multiline';

  const accept = (target: { value?: string | number | null }, raw: string) => {
    const filtered = inputFilters.reduce((text, filter) => filter(text), raw);
    // The element keeps what was typed unless told otherwise.
    if (filtered !== raw) target.value = filtered;
    // With value "12" and a digits-only filter, typing "12a" gives "12" again: the parent hears
    // nothing, so no new value would reset the element, and the write above has to do it.
    if (filtered !== value) onChange?.(filtered);
  };

  const shared = {
    className: error ? 'app-text-field ion-invalid ion-touched' : 'app-text-field',
    fill: 'outline' as const,
    labelPlacement: 'floating' as const,
    label,
    placeholder: hint,
    value,
    readonly: readOnly,
    errorText: error ?? undefined,
    autocapitalize: capitalization,
    inputmode: props.inputMode ?? keyboard.inputMode,
    maxlength: maxLength,
    name,
    onClick: onTap,
  };

  if (multiline) {
    return (
      <IonTextarea
        {...shared}
        ref={field}
        rows={minLines ?? 1}
        autoGrow={maxLines > (minLines ?? 1)}
        onIonInput={(ev) => accept(ev.target, ev.detail.value ?? '')}
      />
    );
  }
  return (
    <IonInput
      {...shared}
      ref={field}
      type={props.type ?? keyboard.type}
      autocomplete={autocomplete as HTMLIonInputElement['autocomplete'] | undefined}
      onIonInput={(ev) => accept(ev.target, String(ev.detail.value ?? ''))}
    >
      {trailingIcon ? <span slot="end">{trailingIcon}</span> : null}
    </IonInput>
  );
}

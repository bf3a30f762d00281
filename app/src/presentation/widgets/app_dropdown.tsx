import { IonSelect, IonSelectOption } from './lazy_ionic_select';
import { useRef, type RefObject } from 'react';
import { useFormField } from './use_form_validation';
import './widgets.css';

export interface DropdownEntry<T> {
  value: T;
  label: string;
}

export interface AppDropdownProps<T> {
  label?: string;
  hint?: string;
  value: T | null;
  items: DropdownEntry<T>[];
  onChange?: (value: T | null) => void;
  validator?: (value: T | null) => string | null;
  /** The select element, for a screen that moves the focus to it itself. */
  focusRef?: RefObject<HTMLIonSelectElement | null>;
}

// Ionic's select popover puts its radio group straight into a list, which then announces
// list items it does not have: the group alone is what a screen reader should meet.
// Ionic draws the list again at times and puts the role back, so it is watched while open.
if (typeof document !== 'undefined') {
  document.addEventListener('ionPopoverWillPresent', (ev) => {
    const popover = ev.target as HTMLElement;
    if (!popover.classList.contains('select-popover')) return;
    const unlist = () => popover.querySelectorAll('ion-list[role="list"]').forEach((l) => l.setAttribute('role', 'presentation'));
    const watch = new MutationObserver(unlist);
    watch.observe(popover, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] });
    unlist();
    popover.addEventListener('ionPopoverDidDismiss', () => watch.disconnect(), { once: true });
  });
}

/** A full-width filled, outlined drop-down; entries are told apart by position. */
export function AppDropdown<T>({
  label = 'Manufacturer', hint = 'Select Manufacturer', value, items, onChange, validator, focusRef,
}: AppDropdownProps<T>) {
  const own = useRef<HTMLIonSelectElement>(null);
  const field = focusRef ?? own;
  const error = useFormField(() => validator?.(value) ?? null, field);
  const index = items.findIndex((e) => e.value === value);
  return (
    <IonSelect
      ref={field}
      className={error ? 'app-dropdown ion-invalid ion-touched' : 'app-dropdown'}
      fill="outline"
      labelPlacement="floating"
      label={label}
      placeholder={hint}
      interface="popover"
      // Ionic marks its popover modal but gives it no role: name it as the dialog it is.
      interfaceOptions={{ htmlAttributes: { role: 'dialog', 'aria-label': label } }}
      value={index >= 0 ? String(index) : undefined}
      errorText={error ?? undefined}
      onIonChange={(ev) => {
        const picked = items[Number(ev.detail.value)];
        onChange?.(picked ? picked.value : null);
      }}
    >
      {items.map((entry, i) => (
        <IonSelectOption key={i} value={String(i)}>{entry.label}</IonSelectOption>
      ))}
    </IonSelect>
  );
}

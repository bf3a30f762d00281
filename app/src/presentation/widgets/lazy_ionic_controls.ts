// React wrappers of the Ionic form controls that only lazily loaded screens use.
// Importing them from '@ionic/react' would keep their definitions (and the components
// they register) in the start-up chunk, because that one module is already loaded there.
import type * as IonicReact from '@ionic/react';
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonSelect as SelectElement, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { IonSelectOption as OptionElement, defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { ionicWrapper } from './ionic_wrapper';

export const IonSelect = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonSelect>('ion-select', SelectElement, defineSelect,
  { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });

export const IonSelectOption = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonSelectOption>('ion-select-option', OptionElement, defineOption);

export const IonTextarea = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonTextarea>('ion-textarea', TextareaElement, defineTextarea,
  { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' });

export const IonDatetime = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonDatetime>('ion-datetime', DatetimeElement, defineDatetime,
  { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });

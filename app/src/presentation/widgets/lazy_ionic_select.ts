// React wrappers of the Ionic form controls that only lazily loaded screens use, one module per
// control: each lands in the chunk of the screens that show it (a search field does not bring the
// date picker). Importing them from '@ionic/react' would keep their definitions in the start-up chunk.
import type * as IonicReact from '@ionic/react';
import { IonSelect as SelectElement, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { IonSelectOption as OptionElement, defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { ionicWrapper } from './ionic_wrapper';

export const IonSelect = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonSelect>('ion-select', SelectElement, defineSelect,
  { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });

export const IonSelectOption = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonSelectOption>('ion-select-option', OptionElement, defineOption);

// React wrappers of the Ionic form controls that only lazily loaded screens use, one module per
// control: each lands in the chunk of the screens that show it (a search field does not bring the
// date picker). Importing them from '@ionic/react' would keep their definitions in the start-up chunk.
import type * as IonicReact from '@ionic/react';
import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { ionicWrapper } from './ionic_wrapper';

export const IonTextarea = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonTextarea>('ion-textarea', TextareaElement, defineTextarea,
  { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' });

// React wrappers of the Ionic form controls that only lazily loaded screens use, one module per
// control: each lands in the chunk of the screens that show it (a search field does not bring the
// date picker). Importing them from '@ionic/react' would keep their definitions in the start-up chunk.
import type * as IonicReact from '@ionic/react';
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { ionicWrapper } from './ionic_wrapper';

export const IonDatetime = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonDatetime>('ion-datetime', DatetimeElement, defineDatetime,
  { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });

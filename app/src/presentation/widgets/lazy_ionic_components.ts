// React wrappers of the Ionic components that only lazily loaded screens use (the home screen's
// bar and sheet, pushed pages' toolbars, pull-to-refresh, the code screen's spinner). Importing them from '@ionic/react'
// would keep their definitions in the start-up chunk, because that one module is loaded there.
import type * as IonicReact from '@ionic/react';
import { IonButtons as ButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonFabButton as FabButtonElement, defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { IonFooter as FooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonItem as ItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonList as ListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonRefresherContent as RefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { IonRefresher as RefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonSpinner as SpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { ionicWrapper } from './ionic_wrapper';

export const IonButtons = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonButtons>('ion-buttons', ButtonsElement, defineButtons);

export const IonFabButton = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonFabButton>('ion-fab-button', FabButtonElement, defineFabButton,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });

export const IonFooter = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonFooter>('ion-footer', FooterElement, defineFooter);

export const IonItem = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonItem>('ion-item', ItemElement, defineItem);

export const IonLabel = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonLabel>('ion-label', LabelElement, defineLabel);

export const IonList = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonList>('ion-list', ListElement, defineList);

export const IonRefresher = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonRefresher>('ion-refresher', RefresherElement, defineRefresher,
  { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' });

export const IonRefresherContent = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonRefresherContent>('ion-refresher-content', RefresherContentElement, defineRefresherContent);

export const IonSpinner = /*@__PURE__*/ ionicWrapper<typeof IonicReact.IonSpinner>('ion-spinner', SpinnerElement, defineSpinner);

// The overlay components of the screens. The build leaves their elements' definitions out of
// '@ionic/react' (it sits in the start-up chunk), so they are defined here instead, in the chunk
// of the first screen that shows one: every overlay is imported from this module.
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineAlert();
defineModal();
defineToast();

export { IonAlert, IonModal, IonToast } from '@ionic/react';

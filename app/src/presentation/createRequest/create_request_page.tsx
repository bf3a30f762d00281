import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useDiscardGuard } from '../widgets/use_discard_guard';
import { IonButtons } from '../widgets/lazy_ionic_components';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useCubitState } from '../../common/bloc/use_cubit_state';
import { useScreenState } from '../../common/bloc/use_notifier';
import { useNavigator } from '../../common/navigation/navigator_context';
import { sl } from '../../common/registry';
import { CreateRequestRepository } from '../../data/repository/create_request_repository';
import type { Store } from '../inventory/add_kit/model/store_response_model';
import { AppDropdown } from '../widgets/app_dropdown';
import { AppForm } from '../widgets/app_form';
import { AppLoader } from '../widgets/app_loader';
import { AppTextField } from '../widgets/app_text_field';
import { PrimaryButton } from '../widgets/primary_button';
import { showSnackBar } from '../widgets/snack_bar';
import { useFormValidation } from '../widgets/use_form_validation';
import type { CreateRequestCubit } from './bloc/create_request_cubit';
import { CreateRequestError, CreateRequestLoaded, CreateRequestLoading } from './bloc/create_request_state';
import { _CreateRequestPageState, storeLabel, validateRemarks, validateStore } from './create_request_page_state';
import './create_request.css';

/** Asks a store for stock: the store, remarks saying what is needed, and "Submit". */
export function CreateRequestPage({ cubit }: { cubit: CreateRequestCubit }) {
  // Loads the store list once, before the first frame, so the screen opens on its spinner.
  useState(() => { void cubit.loadStores(); });
  const navigator = useNavigator();
  const cubitState = useCubitState(cubit);
  const form = useFormValidation();
  const state = useScreenState(() => new _CreateRequestPageState(sl.get(CreateRequestRepository), {
    showSnackBar: (text, reason) => { void showSnackBar(text, 4000, reason); },
    close: () => { void navigator.pop(); },
  }));
  useDiscardGuard(state);

  // The screen owns its state holder and closes it with itself.
  useEffect(() => () => cubit.close(), [cubit]);

  let body;
  if (cubitState instanceof CreateRequestLoading) {
    body = <div className="create-request-centred"><AppLoader /></div>;
  } else if (cubitState instanceof CreateRequestError) {
    body = <div className="create-request-centred"><p>{cubitState.message}</p></div>;
  } else if (cubitState instanceof CreateRequestLoaded) {
    const stores = cubitState.stores.data;
    body = (
      <AppForm form={form} onSubmit={() => { void state.submit(() => form.validate()); }}>
        <div className="create-request-form">
          <div className="create-request-caption">Select Store</div>
          <AppDropdown<Store>
            label="Store"
            hint="Choose store"
            value={state.store}
            items={stores.map((s) => ({ value: s, label: storeLabel(s) }))}
            onChange={(s) => state.selectStore(s)}
            validator={validateStore}
          />
          <div className="create-request-caption">Remarks</div>
          <AppTextField
            label="Remarks"
            hint="Enter your remarks"
            value={state.remarks}
            onChange={(text) => state.setRemarks(text)}
            validator={validateRemarks}
            keyboardType="multiline"
            maxLines={4}
          />
          <PrimaryButton
            label="Submit"
            loading={state.submitting}
            onPressed={() => { void state.submit(() => form.validate()); }}
          />
        </div>
      </AppForm>
    );
  } else {
    body = <div className="create-request-centred"><p>Something went wrong</p></div>;
  }

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="create-request-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => { void navigator.back(); }}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}><span className="app-title-text">Add / Create Request</span></IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

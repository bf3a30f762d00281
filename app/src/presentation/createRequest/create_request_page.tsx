/*
 * Shows a form for requesting stock once its list of stores has loaded. Two holders share the
 * work: the cubit loads the stores and decides whether a spinner, a message or the form is drawn,
 * and the page state keeps the chosen store, the remarks and the running submit. Submitting passes
 * the form's validation to the page state, which sends the request through the repository and
 * reports back through the two callbacks given to it here. The discard guard watches the same page
 * state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '../widgets/back_header';
import { useDiscardGuard } from '../widgets/use_discard_guard';
import { useCubitState } from '../../common/bloc/use_cubit_state';
import { useScreenState } from '../../common/bloc/use_notifier';
import { useOwnedCubit } from '../../common/bloc/use_owned_cubit';
import { useNavigator } from '../../common/navigation/navigator_context';
import { sl } from '../../common/registry';
import { CreateRequestRepository } from '../../data/repository/create_request_repository';
import type { Store } from '../inventory/add_kit/model/store_response_model';
import { AppDropdown } from '../widgets/app_dropdown';
import { AppForm } from '../widgets/app_form';
import { ScreenLoading } from '../widgets/screen_loading';
import { AppTextField } from '../widgets/app_text_field';
import { PrimaryButton } from '../widgets/primary_button';
import { showSnackBar } from '../widgets/snack_bar';
import { useFormValidation } from '../widgets/use_form_validation';
import { CreateRequestCubit } from './bloc/create_request_cubit';
import { CreateRequestError, CreateRequestInitial, CreateRequestLoaded, CreateRequestLoading } from './bloc/create_request_state';
import { _CreateRequestPageState, storeLabel, validateRemarks, validateStore } from './create_request_page_state';
import './create_request.css';

/** Asks a store for stock: the store, remarks saying what is needed, and "Submit". */
export function CreateRequestPage() {
  // The screen's own holder, loading the store list as the screen opens and closed with it.
  const cubit = useOwnedCubit(() => sl.get(CreateRequestCubit), [], (c) => { void c.loadStores(); });
  const navigator = useNavigator();
  const cubitState = useCubitState(cubit);
  const form = useFormValidation();
  // The page state knows neither the navigator nor the snack bar. It reaches them through these
  // callbacks, which is what lets its tests run without a screen.
  const state = useScreenState(() => new _CreateRequestPageState(sl.get(CreateRequestRepository), {
    showSnackBar: (text, reason) => { void showSnackBar(text, 4000, reason); },
    close: () => { void navigator.pop(); },
  }));
  // The page state's hasInput is true once a store is chosen or remarks are typed, and that is the
  // input which leaving would lose.
  useDiscardGuard(state);

  let body;
  // Until the load has begun, the screen already waits for the store list.
  if (cubitState instanceof CreateRequestLoading || cubitState instanceof CreateRequestInitial) {
    body = <ScreenLoading />;
  } else if (cubitState instanceof CreateRequestError) {
    // A failed parse of the store list ends here with its message; a failed call does not, as it
    // arrives as a loaded list with no stores.
    body = <div className="create-request-centred"><p>{cubitState.message}</p></div>;
  } else if (cubitState instanceof CreateRequestLoaded) {
    // An empty list still draws the form, but the dropdown then has nothing to choose and
    // validateStore refuses the submit.
    const stores = cubitState.stores.data;
    // The form's own submit and the button lead to the same state.submit, so the guard against a
    // second request covers both. Validation is handed over as a function, leaving it to submit to
    // run it. The dropdown's values are the Store objects themselves, so the selected value is one
    // of the items, not a copy or an id.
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
      <BackHeader title="Add / Create Request" flat toolbarClassName="create-request-toolbar" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

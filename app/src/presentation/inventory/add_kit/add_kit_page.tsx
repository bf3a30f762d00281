/*
 * Renders the kit form on top of two holders: a cubit that loads the stores and sends the kit, and
 * a view state that keeps the typed fields, the chosen store and the added hoses. The form appears
 * only once the stores have arrived. Input from the widgets and the scanners goes into the view
 * state, whose notifications redraw the form. Saving passes through the view state's checks to the
 * cubit, and the outcome returns as a notice, followed on success by closing the page.
 */
import { useOwnedCubit } from '../../../common/bloc/use_owned_cubit';
import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { RegistrationForm, RegistrationLoading } from '../registration_frame';
import { useScreenState } from '../../../common/bloc/use_notifier';
import { useNavigator } from '../../../common/navigation/navigator_context';
import { sl } from '../../../common/registry';
import { openMultiScanner } from '../../open_multi_scanner';
import { openQrScanner } from '../../open_qr_scanner';
import { useKeyboardScans } from '../../qr/use_keyboard_scans';
import { ScanSeveralButton } from '../../widgets/scan_several_button';
import { UiHelper } from '../../ui_helper';
import { AppDropdown } from '../../widgets/app_dropdown';
import { AppTextField } from '../../widgets/app_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { showSnackBar } from '../../widgets/snack_bar';
import { useDiscardGuard } from '../../widgets/use_discard_guard';
import { useFormValidation, required } from '../../widgets/use_form_validation';
import { AddKitCubit } from './bloc/add_kit_cubit';
import { _AddKitViewState } from './add_kit_view_state';
import type { Store } from './model/store_response_model';

/** Assembles a kit from hoses added one by one by scanning their codes. */
export function AddKitPage() {
  // The screen's own holder: loading as the screen opens, closed with the screen.
  const cubit = useOwnedCubit(() => sl.get(AddKitCubit), [], (c) => { void c.loadFormData(); });
  // The cubit is owned one level above the form, so the view state can subscribe to it when
  // constructed. It also reads the current state then, which covers stores that arrived before the
  // subscription.
  return <AddKitView cubit={cubit} />;
}

/** The form (private to this module). */
function AddKitView({ cubit }: { cubit: AddKitCubit }) {
  const navigator = useNavigator();
  // The same object goes to RegistrationForm and to the host's validate below, so _submit runs the
  // validators of the fields on screen.
  const form = useFormValidation();
  const state = useScreenState(() => new _AddKitViewState(cubit, {
    // Not awaited, so after a successful save the close follows without waiting for the text to
    // disappear.
    showNotice: (text, reason) => { void showSnackBar(text, 4000, reason); },
    // Pops only when there is a page to go back to; otherwise the form stays where it is.
    close: () => { void navigator.canGoBack().then((can) => (can ? navigator.pop() : undefined)); },
    validate: () => form.validate(),
    scan: () => openQrScanner(navigator),
    // The view state supplies addCode, which looks up one code and returns its outcome while the
    // scanner remains open.
    scanSeveral: (addCode) => openMultiScanner(navigator, addCode),
    showLoader: () => UiHelper.showAppLoader(),
    // The promise is passed on because _addItem awaits it before clearing `adding`; no further
    // scan can start while the loader is still going away.
    hideLoader: () => UiHelper.hideAppLoader(),
  }), [cubit]);

  // A hardware scanner's code is taken as if "Add Items" had read it.
  const keyAnchor = useKeyboardScans((code) => { void state._addItem(code); });
  // The view state's hasInput compares without trimming: a single space in Kit Name counts as
  // input here, though it is too little for _canSubmit.
  useDiscardGuard(state);

  // Must come after the hooks above, so that they run in the same order on every render. A failed
  // load leaves referenceData null and therefore stays in this branch.
  if (!state.referenceData) return <RegistrationLoading />;

  // Covers saving only. During a look-up "Add Items" still looks enabled, but _addItem returns at
  // once, and _submit likewise refuses while `adding` is set.
  const locked = state.submitting;
  // Both onSubmit and the "Save Kit" button end in _submit, which repeats the _canSubmit check
  // itself, so submitting an incomplete form by another route than the button sends nothing.
  return (
    <RegistrationForm
      pageTitle="ADD KIT"
      title="Add Kit"
      subtitle="Create a kit and add the hoses you want to include."
      form={form}
      onSubmit={() => state._submit()}
    >
      <AppTextField
        label="Kit Name"
        hint="Enter Kit Name"
        value={state.fields.kitName}
        onChange={(t) => state.setField('kitName', t)}
        validator={required('Kit Name is required')}
      />
      <AppTextField
        label="Kit Number"
        hint="Enter Kit Number"
        value={state.fields.kitNo}
        onChange={(t) => state.setField('kitNo', t)}
        validator={required('Kit Number is required')}
      />
      <div className="registration-caption">Select Store</div>
      <AppDropdown<Store>
        label="Select Store"
        hint="Choose store"
        value={state.selectedStore}
        items={(state.referenceData.stores).map((s) => ({ value: s, label: `${s.name} (${s.storeType})` }))}
        onChange={(s) => state.selectStore(s)}
        validator={(s) => (s === null ? 'Please select a store' : null)}
      />
      <AppTextField
        label="Description"
        hint="Enter kit description"
        value={state.fields.description}
        onChange={(t) => state.setField('description', t)}
        validator={required('Description is required')}
        keyboardType="multiline"
        minLines={4}
        maxLines={5}
        capitalization="sentences"
      />
      <div className="scan-buttons" ref={keyAnchor}>
        <PrimaryButton label="Add Items" enabled={!locked} onPressed={() => { void state._addItem(); }} />
        <ScanSeveralButton enabled={!locked && !state.adding} onPressed={() => { void state.scanSeveral(); }} />
      </div>
      {state.addedItems.length === 0 ? <p className="registration-empty">No items added yet</p> : (
        <div className="kit-items">
          {state.addedItems.map((item, i) => (
            <div className="kit-item" key={`${item.hoseId ?? ''}-${i}`}>
              <div className="kit-item-head">
                <span>Hose Id. : {item.hoseId ?? ''}</span>
                <IonButton
                  className="kit-item-delete"
                  fill="clear"
                  aria-label="Remove item"
                  disabled={locked}
                  onClick={() => state._removeItem(item)}
                >
                  <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                </IonButton>
              </div>
              <div className="kit-item-line">Part No. : {item.partNo ?? ''}</div>
              <div className="kit-item-line">Equipment Details : {item.equipmentDetails}</div>
            </div>
          ))}
        </div>
      )}
      <PrimaryButton label="Save Kit" enabled={state._canSubmit} loading={locked} onPressed={() => state._submit()} />
    </RegistrationForm>
  );
}

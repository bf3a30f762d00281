/*
 * Draws the create-transfer form around two sources of state. The cubit's state chooses between
 * spinner, load error and form, while the field values, picked items and busy flags come from
 * `_CreateTransferPageState`, which subscribes to the same cubit. User input goes into that
 * object's methods, and it reaches the scanner, loader, snack bar and navigator through the host
 * callbacks built here. A submit passes through it to the cubit and returns as a new cubit state,
 * which resets and closes the form or shows why it failed.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { useDiscardGuard } from '../widgets/use_discard_guard';
import { IonFooter } from '../widgets/lazy_ionic_components';
import { trashOutline } from 'ionicons/icons';
import { useCubitState } from '../../common/bloc/use_cubit_state';
import { useScreenState } from '../../common/bloc/use_notifier';
import { useOwnedCubit } from '../../common/bloc/use_owned_cubit';
import { UserType } from '../../common/enums/user_type';
import { useNavigator } from '../../common/navigation/navigator_context';
import { sl } from '../../common/registry';
import { openMultiScanner } from '../open_multi_scanner';
import { openQrScanner } from '../open_qr_scanner';
import { useKeyboardScans } from '../qr/use_keyboard_scans';
import { UiHelper } from '../ui_helper';
import { AppDropdown } from '../widgets/app_dropdown';
import { focusField } from '../widgets/focus_field';
import { ScreenLoading } from '../widgets/screen_loading';
import { AppTextField } from '../widgets/app_text_field';
import { PrimaryButton } from '../widgets/primary_button';
import { ScanSeveralButton } from '../widgets/scan_several_button';
import { showSnackBar } from '../widgets/snack_bar';
import { CreateTransferCubit } from './bloc/create_transfer_cubit';
import { CreateTransferError, CreateTransferLoading } from './bloc/create_transfer_state';
import { _CreateTransferPageState } from './create_transfer_page_state';
import { BackHeader } from '../widgets/back_header';
import './transfer.css';

/** What the transfers screen opens: a fresh state holder that starts loading the receiver lists at once. */
export function CreateTransfer() {
  // Nothing awaits the load, so its outcome reaches the screen only as a cubit state: loaded lists
  // fill the dropdowns, an error replaces the empty form.
  const cubit = useOwnedCubit(() => sl.get(CreateTransferCubit), [], (c) => { void c.loadCreateTransfer(); });
  return <CreateTransferPage cubit={cubit} />;
}

/** Sends scanned items to a store or a service engineer. */
export function CreateTransferPage({ cubit }: { cubit: CreateTransferCubit }) {
  const navigator = useNavigator();
  const cubitState = useCubitState(cubit);
  const userTypeRef = useRef<HTMLIonSelectElement>(null);
  const targetRef = useRef<HTMLIonSelectElement>(null);
  const state = useScreenState(() => new _CreateTransferPageState(cubit, {
    showNotice: (text, reason) => { void showSnackBar(text, 4000, reason); },
    scan: () => openQrScanner(navigator),
    scanSeveral: (addCode) => openMultiScanner(navigator, addCode),
    showLoader: () => UiHelper.showAppLoader(),
    // Returns the promise where `showLoader` does not, because `addItem` awaits the hiding before
    // it shows a notice or changes the list.
    hideLoader: () => UiHelper.hideAppLoader(),
    close: () => { void navigator.pop(); },
    focusReceiver: (field) => focusField((field === 'userType' ? userTypeRef : targetRef).current),
  }), [cubit]);
  // After a successful submit the state clears receiver, items and remarks before it calls
  // `close`, so `hasInput` is already false when the pop begins. Reversing that order would make a
  // sent form still count as unsaved input.
  useDiscardGuard(state);

  // A hardware scanner's code is taken as if "Add Items" had read it.
  const keyAnchor = useKeyboardScans((code) => { void state.addItem(code); });

  // Taken from the page state, not from the cubit: it keeps the last loaded lists while the cubit
  // moves on to loading, done or error states. One filled list is enough, so 3 stores and 0
  // engineers count as not empty.
  const listsEmpty = state.stores.length === 0 && state.engineers.length === 0;
  let body;
  // The spinner may replace the form only while there are no receivers to choose from and nothing
  // is being sent. With 3 stores held, a later loading state leaves the chosen receiver and picked
  // items on screen. If both lists load empty, the state is no longer loading and the form appears
  // with no receivers to pick.
  if (cubitState instanceof CreateTransferLoading && listsEmpty && !state.submitting) {
    body = <ScreenLoading />;
  } else if (cubitState instanceof CreateTransferError && listsEmpty) {
    // The page state also shows this message as a notice. Once a list has entries, the notice is
    // the only place it appears and the form stays usable.
    body = <div className="transfer-centered"><p>{cubitState.message}</p></div>;
  } else {
    // `inert` covers just the fields, so the scan and remove buttons below need their own check of
    // this flag. `adding` blocks the scan buttons alone: an item may be removed during a look-up,
    // because `addItem` appends to the list as it stands when the reply arrives.
    const locked = state.submitting;
    // The index in the item key keeps keys distinct even for missing ids: a null `hoseId` at index
    // 2 gives "-2".
    body = (
      <div className="transfer-form">
        <div inert={locked} className="transfer-form" style={{ padding: 0 }}>
          <AppDropdown<UserType>
            focusRef={userTypeRef}
            label="User Type"
            hint="Select User Type"
            value={state.userType}
            items={UserType.values.map((t) => ({ value: t, label: t.name }))}
            onChange={(t) => state.selectUserType(t)}
          />
          <AppDropdown<string>
            focusRef={targetRef}
            label={state.receiverLabel}
            hint={state.receiverLabel}
            value={state.targetId}
            items={state.targets.map((t) => ({ value: t.targetId, label: t.targetLabel }))}
            onChange={(id) => state.selectTarget(id)}
          />
          <AppTextField
            label="Remarks (Optional)"
            value={state.remarks}
            onChange={(text) => state.setRemarks(text)}
            keyboardType="multiline"
            maxLines={3}
          />
        </div>
        <div className="scan-buttons">
          <PrimaryButton label="Add Items" enabled={!locked && !state.adding} onPressed={() => { void state.addItem(); }} />
          <ScanSeveralButton enabled={!locked && !state.adding} onPressed={() => { void state.scanSeveral(); }} />
        </div>
        {state.items.map((item, i) => (
          <div className="picked-item" key={`${item.hoseId ?? ''}-${i}`}>
            <div className="picked-item-head">
              <span>{item.hoseId}</span>
              <IonButton
                className="picked-item-delete"
                fill="clear"
                aria-label="Remove item"
                disabled={locked}
                onClick={() => state.removeItem(i)}
              >
                <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
              </IonButton>
            </div>
            <div className="picked-item-line">Part No. : {item.partNo}</div>
            <div className="picked-item-line">Equipment Details : {item.equipmentDetails}</div>
          </div>
        ))}
        <div className="transfer-form-gap" />
      </div>
    );
  }

  // The footer sits outside `body`, so Submit is also there beside the spinner and the load error;
  // `submitTransfer` then finds no receiver and answers with a notice instead of sending. The
  // `keyAnchor` element wraps all three bodies, so it stays mounted when they change.
  return (
    <IonPage>
      <BackHeader title="Create Transfer" flat toolbarClassName="transfer-toolbar" />
      <IonContent><div ref={keyAnchor}>{body}</div></IonContent>
      <IonFooter className="transfer-footer">
        <PrimaryButton label="Submit" enabled={!state.submitting} onPressed={() => state.submitTransfer()} />
      </IonFooter>
    </IonPage>
  );
}

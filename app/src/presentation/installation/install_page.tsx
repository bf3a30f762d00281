/*
 * Renders the installation form and passes each user action to one _InstallPageState, which holds
 * the field values, the photo list and the submit logic. The page keeps no field values of its
 * own: it reads them from the state and writes them back through update or the state's own
 * methods. Hose codes come in three ways, by typing, by the scan button and by a hardware scanner,
 * and both kinds of scan end in _scanQrCode. Submitting hands the state a callback that runs the
 * form's validators, so the state decides when validation happens.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { cameraOutline, imageOutline, qrCodeOutline } from 'ionicons/icons';
import { BackHeader } from '../widgets/back_header';
import { useScreenState } from '../../common/bloc/use_notifier';
import { useNavigator } from '../../common/navigation/navigator_context';
import { AppDropdown } from '../widgets/app_dropdown';
import { AppForm } from '../widgets/app_form';
import { AppTextField } from '../widgets/app_text_field';
import { useKeyboardScans } from '../qr/use_keyboard_scans';
import { PrimaryButton } from '../widgets/primary_button';
import { useFormValidation } from '../widgets/use_form_validation';
import { installPageServices } from './install_page_services';
import {
  DIRECTION_CHOICES, POSITION_CHOICES, REASON_CHOICES, STATUS_CHOICES, _InstallPageState, meterReadingFilter,
  requiredChoice, requiredField,
} from './install_page_state';
import { PhotoThumbnail } from './photo_thumbnail';
import './installation.css';

/**
 * Makes dropdown items whose value is the choice object itself, so the state receives that object
 * and not its text. A choice { text: 'A' } becomes { value: thatChoice, label: 'A' }. The extends
 * clause also keeps the parser from reading <T> as a JSX tag in a .tsx file.
 */
const entries = <T extends { text: string }>(values: readonly T[]) => values.map((value) => ({ value, label: value.text }));

/** The install form: one installation with up to three photos, sent at once or queued offline. */
export function InstallPage() {
  const navigator = useNavigator();
  // The navigator goes in through the services, which is how the state can close the page or open
  // the scanner without touching React.
  const state = useScreenState(() => new _InstallPageState(installPageServices(navigator)));
  // The same form object goes to AppForm and to the Submit handler; with two different ones,
  // validate would not reach the fields shown here.
  const form = useFormValidation();
  // A hardware scanner's code fills the hose field as a scan does.
  const keyAnchor = useKeyboardScans((code) => { void state._scanQrCode(code); });

  // Text fields are required unless told otherwise, Remarks included. Since extra is spread last,
  // a caller can add props such as trailingIcon or replace any default, the validator too.
  const _input = (label: string, value: string, onChange: (text: string) => void, extra: Partial<Parameters<typeof AppTextField>[0]> = {}) => (
    <div className="install-field">
      <AppTextField label={label} value={value} onChange={onChange} validator={requiredField} {...extra} />
    </div>
  );

  // Both buttons end in the same _pickImage and differ just in the source, so camera and gallery
  // photos share one list. The click handler does not wait for the promise.
  const _imageButton = (label: string, icon: string, source: 'camera' | 'gallery') => (
    <IonButton className="install-image-button" fill="outline" onClick={() => { void state._pickImage(source); }}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {label}
    </IonButton>
  );

  // The reason dropdown is rendered just while showsReason holds, and its required-choice
  // validator comes and goes with it. Thumbnails are keyed by path, so removing one leaves the
  // others' elements in place, which relies on the paths being distinct. Removal goes by list
  // index while labels count from one: index 0 is "Photo 1", and its button calls removeImage(0).
  return (
    <IonPage>
      <BackHeader title="Installation" />
      {/* Says whether the device holds the form as shown, for whoever must know it is safe to leave. */}
      <IonContent className="ion-padding install-page" data-draft={state.draftStage}>
        <div ref={keyAnchor} hidden />
        <AppForm form={form}>
          {_input('Hose ID', state.hoseId, (t) => state.update((s) => { s.hoseId = t; }), {
            trailingIcon: (
              <IonButton fill="clear" className="install-scan-button" aria-label="Scan hose QR code"
                onClick={() => { void state._scanQrCode(); }}>
                <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
              </IonButton>
            ),
          })}
          <p className="install-lookup">Part No: {state.partNumber}</p>
          <p className="install-lookup">Equipment Details: {state.equipmentDetails}</p>
          {_input('Door No.', state.doorNo, (t) => state.update((s) => { s.doorNo = t; }))}
          {_input('Hourly meter reading(HMR)', state.meterReading, (t) => { state.setMeterReading(t); }, {
            keyboardType: 'decimal', inputFilters: [meterReadingFilter],
          })}
          {_input('Location', state.location, (t) => state.update((s) => { s.location = t; }))}
          <div className="install-field">
            <AppDropdown label="Status" hint="Status" value={state.status} items={entries(STATUS_CHOICES)}
              onChange={(v) => state.update((s) => { s.status = v; })} validator={requiredChoice('Please select status')} />
          </div>
          {state.showsReason ? (
            <div className="install-field">
              <AppDropdown label="Reason for replacement" hint="Reason for replacement" value={state.reason}
                items={entries(REASON_CHOICES)} onChange={(v) => state.update((s) => { s.reason = v; })}
                validator={requiredChoice('Please select reason')} />
            </div>
          ) : null}
          <div className="install-field">
            <AppDropdown label="Direction" hint="Direction" value={state.direction} items={entries(DIRECTION_CHOICES)}
              onChange={(v) => state.update((s) => { s.direction = v; })} validator={requiredChoice('Please select Direction')} />
          </div>
          <div className="install-field">
            <AppDropdown label="Position" hint="Position" value={state.position} items={entries(POSITION_CHOICES)}
              onChange={(v) => state.update((s) => { s.position = v; })} validator={requiredChoice('Please select Position')} />
          </div>
          {_input('Remarks', state.remarks, (t) => state.update((s) => { s.remarks = t; }))}
          <div className="install-image-buttons">
            {_imageButton('Capture', cameraOutline, 'camera')}
            {_imageButton('Upload', imageOutline, 'gallery')}
          </div>
          {state.images.length ? (
            <div className="install-thumbnails">
              {state.images.map((path, i) => (
                <PhotoThumbnail key={path} path={path} label={`Photo ${i + 1}`}
                  remove={{ label: `Remove photo ${i + 1}`, onRemove: () => state.removeImage(i) }} />
              ))}
            </div>
          ) : null}
          <div className="install-submit">
            <PrimaryButton label="Submit" onPressed={() => { void state._submit(() => form.validate()); }} />
          </div>
        </AppForm>
      </IonContent>
    </IonPage>
  );
}

/*
 * Draws the QR scanner screen, with the camera, aiming frame and controls above and typed entry
 * below. The page creates one _QrCodeScannerState and gives it the camera controller plus
 * callbacks for navigation, lookup, loader and messages. Typed codes and keyboard-scanner codes
 * are passed to that state, and the parts of the screen draw from it. The props decide where a
 * code goes: back to the opener, on to the `several` step, or to a lookup with a details page.
 * With `several`, a MultiScanSession counts the results and a bar over the camera shows them.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { BackHeader } from './widgets/back_header';
import { add, flash, flashOff, remove, volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNotifier, useScreenState } from '../common/bloc/use_notifier';
import { useNavigator } from '../common/navigation/navigator_context';
import { sl } from '../common/registry';
import { ApiService } from '../data/api_service';
import { PreferenceStore } from '../helper/preference_store';
import { platform } from '../platform/platform';
import { MultiScanSession, type AddScannedCode } from './qr/multi_scan_session';
import { ScanSignals } from './qr/scan_signals';
import { useKeyboardScans } from './qr/use_keyboard_scans';
import { _QrCodeScannerState } from './qr/qr_code_scanner_state';
import { QrDetailsPage } from './qr_details_page';
import { UiHelper } from './ui_helper';
import { showSnackBar } from './widgets/snack_bar';
import './qr/qr_code_scanner.css';

export interface QrCodeScannerPageProps {
  /** Hand the code back to the opener instead of looking it up. */
  returnResult?: boolean;
  /** Several codes in a row: the screen stays open and hands each new code to this step. */
  several?: AddScannedCode;
}

/** Side of the aiming frame: smaller on phone-sized screens. */
export function frameSideFor(width: number, height: number): number {
  // One short side is enough for the small frame: 360 x 780 gives 200, and so does the same phone
  // turned to 780 x 360, while 800 x 1280 gives 300.
  return width < 400 || height < 400 ? 200 : 300;
}

/** The one screen that reads a QR code, from the camera or typed in. */
export function QrCodeScannerPage({ returnResult = false, several }: QrCodeScannerPageProps) {
  const navigator = useNavigator();
  // The function is passed uncalled, so React runs it for the first render and keeps the result.
  // The session below and the bar then share one ScanSignals, and a change of the beep switch
  // reaches the object that does the beeping.
  const [signals] = useState(scanSignals);
  // The first argument is true for `several` too, since in both cases the code goes to the
  // opener's side and not to the details page.
  const state = useScreenState(() => new _QrCodeScannerState(returnResult || several !== undefined, {
    controller: platform().scanner.createController(),
    // The popped value is what the opener's promise receives.
    closeWith: (text) => navigator.pop(text),
    lookup: (text) => ApiService.getQrDetails(text),
    openDetails: async (reply) => { await navigator.push(() => <QrDetailsPage reply={reply} />); },
    showLoader: () => UiHelper.showAppLoader(),
    hideLoader: () => UiHelper.hideAppLoader(),
    // Not awaited, so reading codes does not wait for the message to go away.
    showSnackBar: (text) => { void showSnackBar(text, 4000); },
    several: several && new MultiScanSession(several, { signal: (outcome) => signals.signal(outcome) }),
  }));
  // The returned ref has to sit on an element inside the IonPage. While it is unattached, the hook
  // takes the screen as not on top and ignores the keys.
  const keyAnchor = useKeyboardScans((code) => { void state._onKeyboardScan(code); });

  return (
    <IonPage className="qr-scanner-page">
      <BackHeader title="Scan QR Code" toolbarClassName="qr-scanner-toolbar" />
      <IonContent scrollY={false} className="qr-scanner-content">
        <div className="qr-scanner-layout" ref={keyAnchor}>
          <div className="qr-camera-area">
            <QrView state={state} />
            <ScannerOverlay />
            {state.several ? <SeveralCodesBar session={state.several} signals={signals} onDone={() => { void navigator.pop(); }} /> : null}
            <ScannerControls state={state} />
          </div>
          <ManualEntry state={state} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function scanSignals(): ScanSignals {
  const p = platform();
  // The preference store is optional: when none is registered, null is passed instead of asking
  // the registry for it.
  return new ScanSignals(sl.isRegistered(PreferenceStore) ? sl.get(PreferenceStore) : null, p.haptics, p.tone);
}

/** Over the camera: the latest code's result, the counts so far, the beep switch and "Done". */
function SeveralCodesBar({ session, signals, onDone }: { session: MultiScanSession; signals: ScanSignals; onDone: () => void }) {
  // Subscribes the bar to the session, so that a new count or result line redraws it.
  useNotifier(session);
  // A local copy of the setting, taken once when the bar is mounted. The toggle changes it first,
  // so the label switches at once while saving runs on unawaited.
  const [muted, setMuted] = useState(() => signals.muted);
  const toggleMuted = () => {
    const next = !muted;
    setMuted(next);
    void signals.setMuted(next);
  };
  return (
    <div className="qr-several">
      <div className="qr-several-bar">
        <span className="qr-several-counter" role="status" aria-busy={session.pending > 0}>{session.counterText}</span>
        <button type="button" className="qr-several-sound" onClick={toggleMuted}>
          <IonIcon icon={muted ? volumeMuteOutline : volumeHighOutline} aria-hidden="true" />
          <span>{muted ? 'Beep off' : 'Beep on'}</span>
        </button>
        <IonButton className="qr-several-done" size="small" onClick={onDone}>Done</IonButton>
      </div>
      {session.line ? <div className={`qr-several-line qr-several-${session.line.kind}`} role="alert">{session.line.text}</div> : null}
    </div>
  );
}

/** `_buildQrView`: the live camera, or why it cannot be used. */
function QrView({ state }: { state: _QrCodeScannerState }) {
  const host = useRef<HTMLDivElement>(null);
  // The element exists only after the first render, so it is handed over in an effect. The cleanup
  // passes null, so the state does not keep an element that has left the page.
  useEffect(() => {
    state.attachCameraView(host.current);
    return () => state.attachCameraView(null);
  }, [state]);
  // On an error the camera element is hidden and not removed: it is handed over once per state,
  // and removing it would leave the state with a detached element.
  return (
    <>
      <div ref={host} className="qr-camera-view" hidden={state.cameraError !== null} />
      {state.cameraError !== null ? <div className="qr-camera-error" role="alert">{state.cameraError}</div> : null}
    </>
  );
}

/** `_buildScannerOverlay`: the aiming frame; touches pass through it. */
function ScannerOverlay() {
  const [side, setSide] = useState(() => frameSideFor(window.innerWidth, window.innerHeight));
  // Measures again on each resize, so turning the device or resizing the window can switch between
  // the two frame sizes.
  useEffect(() => {
    const onResize = () => setSide(frameSideFor(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return <div className="qr-frame" data-testid="qr-frame" style={{ width: side, height: side }} />;
}

function ControlButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="qr-control" onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** `_buildScannerControls`: flash, zoom out, the zoom reading and zoom in. */
function ScannerControls({ state }: { state: _QrCodeScannerState }) {
  // The zoom runs from 0 to 1 and is shown as 100% to 200%, so 0.5 reads "Zoom 150%". The bar
  // below leaves out the added 100 and is half full at that point. Rounding hides floating-point
  // remainders: 0.30000000000000004 still reads 130%.
  const percent = Math.round(state.zoom * 100 + 100);
  return (
    <div className="qr-controls">
      <ControlButton icon={state.flash ? flash : flashOff} label={state.flash ? 'Flash on' : 'Flash off'}
        onTap={() => { void state._toggleFlash(); }} />
      <ControlButton icon={remove} label="Zoom out" onTap={() => { void state._zoomOut(); }} />
      <div className="qr-zoom">
        <span className="qr-zoom-text">{`Zoom ${percent}%`}</span>
        <div className="qr-zoom-track" role="progressbar" aria-label="Zoom" aria-valuemin={0} aria-valuemax={100}
          aria-valuenow={Math.round(state.zoom * 100)}>
          <div className="qr-zoom-fill" style={{ width: `${state.zoom * 100}%` }} />
        </div>
      </div>
      <ControlButton icon={add} label="Zoom in" onTap={() => { void state._zoomIn(); }} />
    </div>
  );
}

function ManualEntry({ state }: { state: _QrCodeScannerState }) {
  // A form lets a submit by keyboard take the same path as the button. Its default action is
  // prevented because the browser would otherwise load a new page and lose the screen. The input
  // shows the state's own text, and a missing value from Ionic is stored as "".
  return (
    <div className="qr-manual" data-toast-anchor>
      <div className="qr-manual-divider"><hr /><strong>Or Enter Manually</strong><hr /></div>
      <form className="qr-manual-row" onSubmit={(e) => { e.preventDefault(); void state._onManualSubmit(); }}>
        <IonInput
          className="qr-manual-input"
          fill="outline"
          placeholder="Enter ID"
          aria-label="Enter ID"
          maxlength={30}
          value={state.manualInput}
          onIonInput={(e) => state.setManualInput(String(e.detail.value ?? ''))}
        />
        <IonButton className="qr-submit" type="submit">Submit</IonButton>
      </form>
    </div>
  );
}

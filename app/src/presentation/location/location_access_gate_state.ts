import { ChangeNotifier } from '../../common/bloc/change_notifier';
import { platform } from '../../platform/platform';
import type { LocationPermission } from '../../platform/types';
import type { ScreenFeedback } from '../widgets/screen_feedback';
import { SingleFlight } from '../widgets/single_flight';

export type Refusal = 'serviceOff' | 'deniedForever' | 'permissionMissing';

export const REFUSAL_TEXTS: Record<Refusal, { message: string; action: string }> = {
  serviceOff: {
    message: 'Location Service is turned off.\n\nPlease enable Location Service to continue.',
    action: 'Enable Location Service',
  },
  deniedForever: {
    message: 'Location permission has been permanently denied.\n\nPlease enable it from App Settings.',
    action: 'Open App Settings',
  },
  permissionMissing: {
    message: 'Location permission is required to use this application.',
    action: 'Grant Location Permission',
  },
};

/** The gate's state: the platform's last answers, and whether a check or a fix is running. */
export class _LocationAccessGateState extends ChangeNotifier {
  checking = true;
  serviceEnabled = false;
  permission: LocationPermission = 'denied';

  private readonly fix = new SingleFlight(() => this.notifyListeners());
  private serviceSubscription: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;

  constructor(private readonly feedback: Pick<ScreenFeedback, 'showSnackBar'>) {
    super();
  }

  /** A fix started by the main button is running. */
  get busy(): boolean {
    return this.fix.busy;
  }

  initState(): void {
    const p = platform();
    this.stopLifecycle = p.lifecycle.onResume(() => { void this._checkAccess(); });
    void this._checkAccess(true);
    this.serviceSubscription = p.geolocation.onServiceStatusChange(() => { void this._checkAccess(); });
  }

  override dispose(): void {
    this.serviceSubscription?.();
    this.serviceSubscription = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    super.dispose();
  }

  get granted(): boolean {
    return this.serviceEnabled && (this.permission === 'whileInUse' || this.permission === 'always');
  }

  get refusal(): Refusal {
    if (!this.serviceEnabled) return 'serviceOff';
    if (this.permission === 'deniedForever') return 'deniedForever';
    return 'permissionMissing';
  }

  async _checkAccess(showLoader = false): Promise<void> {
    if (showLoader && !this.disposed) {
      this.checking = true;
      this.notifyListeners();
    }
    const geo = platform().geolocation;
    let enabled: boolean;
    let permission: LocationPermission;
    try {
      enabled = await geo.isLocationServiceEnabled();
      permission = await geo.checkPermission();
    } catch (e) {
      // A platform that cannot answer leaves the last answers in force.
      console.debug('Location access check failed', e);
      if (!this.disposed && this.checking) {
        this.checking = false;
        this.notifyListeners();
      }
      return;
    }
    if (this.disposed) return;
    this.serviceEnabled = enabled;
    this.permission = permission;
    this.checking = false;
    this.notifyListeners();
  }

  /** The main button: one fix at a time; a press while one runs does nothing. */
  _handleContinue(): Promise<void> {
    return this.fix.run(() => this.fixAccess());
  }

  private async fixAccess(): Promise<void> {
    const geo = platform().geolocation;
    const refusal = this.refusal;
    if (refusal === 'serviceOff') {
      if (!(await geo.openLocationSettings())) this._showSnackBar('Unable to open Location Settings.');
    } else if (refusal === 'deniedForever') {
      if (!(await geo.openAppSettings())) this._showSnackBar('Unable to open App Settings.');
    } else {
      if (this.permission === 'denied') {
        const answer = await geo.requestPermission();
        if (answer === 'denied' || answer === 'deniedForever') this._showSnackBar('Location permission is required.');
      }
      await this._checkAccess();
    }
  }

  _showSnackBar(text: string): void {
    if (!this.disposed) this.feedback.showSnackBar(text);
  }
}

import { ChangeNotifier } from '../../common/bloc/change_notifier';
import { platform } from '../../platform/platform';
import type { GeolocationAdapter, LocationPermission } from '../../platform/types';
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

/** One answer of the platform: whether the location service is on, and what the app may do. */
export interface LocationAccess {
  serviceEnabled: boolean;
  permission: LocationPermission;
}

/** Asks the platform once; undefined when it cannot answer. */
export async function readLocationAccess(geo: GeolocationAdapter): Promise<LocationAccess | undefined> {
  try {
    // Asked side by side: the first screen waits for both.
    const [serviceEnabled, permission] = await Promise.all([geo.isLocationServiceEnabled(), geo.checkPermission()]);
    return { serviceEnabled, permission };
  } catch (e) {
    console.debug('Location access check failed', e);
    return undefined;
  }
}

/** The gate's state: the platform's last answers, and whether a check or a fix is running. */
export class _LocationAccessGateState extends ChangeNotifier {
  checking = true;
  serviceEnabled = false;
  permission: LocationPermission = 'denied';

  private readonly fix = new SingleFlight(() => this.notifyListeners());
  private serviceSubscription: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;

  /**
   * `firstAnswer`: an answer obtained during start-up, so the first frame is already the right
   * page instead of a spinner; the gate still checks again once it listens for changes.
   */
  constructor(
    private readonly feedback: Pick<ScreenFeedback, 'showSnackBar'>,
    private readonly firstAnswer?: LocationAccess,
  ) {
    super();
    if (firstAnswer) {
      this.checking = false;
      this.serviceEnabled = firstAnswer.serviceEnabled;
      this.permission = firstAnswer.permission;
    }
  }

  /** A fix started by the main button is running. */
  get busy(): boolean {
    return this.fix.busy;
  }

  initState(): void {
    const p = platform();
    this.stopLifecycle = p.lifecycle.onResume(() => { void this._checkAccess(); });
    // A change between the start-up answer and these subscriptions is caught by this check.
    void this._checkAccess(!this.firstAnswer);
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
    const answer = await readLocationAccess(platform().geolocation);
    if (this.disposed) return;
    // A platform that cannot answer leaves the last answers in force.
    const changed = this.checking || (answer !== undefined
      && (answer.serviceEnabled !== this.serviceEnabled || answer.permission !== this.permission));
    if (answer) {
      this.serviceEnabled = answer.serviceEnabled;
      this.permission = answer.permission;
    }
    this.checking = false;
    // Unchanged answers redraw nothing.
    if (changed) this.notifyListeners();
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

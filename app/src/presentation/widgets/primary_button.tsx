import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import './widgets.css';

export interface PrimaryButtonProps {
  label: string;
  onPressed?: () => void;
  loading?: boolean;
  enabled?: boolean;
  height?: number;
  radius?: number;
}

/** Full-width action button: grey and inert while loading or disabled, blue otherwise. */
export function PrimaryButton({ label, onPressed, loading = false, enabled = true, height = 48, radius = 12 }: PrimaryButtonProps) {
  const active = enabled && !loading;
  return (
    <IonButton
      className={active ? 'primary-button' : 'primary-button primary-button-disabled'}
      expand="block"
      disabled={!active}
      aria-busy={loading || undefined}
      aria-label={label}
      // A floor, not a fixed height: with large system text the label wraps and the button grows.
      style={{ minHeight: height, '--border-radius': `${radius}px` } as CSSProperties}
      onClick={() => { if (active) onPressed?.(); }}
    >
      {loading ? <CircleSpinner /> : label}
    </IonButton>
  );
}

function CircleSpinner() {
  return (
    <span className="app-loader" role="progressbar" aria-label="Loading">
      <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
        <circle cx={10} cy={10} r={8} strokeWidth={2} strokeDasharray="38 13" style={{ stroke: '#ffffff' }} />
      </svg>
    </span>
  );
}

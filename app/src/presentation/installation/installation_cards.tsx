/*
 * Draws the two kinds of installation card: a tappable one for an installation the service
 * reported, and a plain one for a row waiting in the offline queue. The first takes one look from
 * its status text and uses it for both badge and chip, so the two cannot disagree. The second
 * prints raw table values, with a dash where a column holds nothing.
 */
import { IonIcon } from '@ionic/react';
import { closeCircleOutline, downloadOutline, helpCircleOutline, refreshOutline, syncOutline } from 'ionicons/icons';
import type { SqlRow } from '../../platform/sqlite_database';
import type { Installation } from './model/installation';
import { imageCountOf } from './installation_page_state';

interface StatusLook {
  icon: string;
  color: string;
  background: string;
}

// Dark text on the light status colours, white only where the colour is dark enough (4.5:1).
const DARK = '#1f2937';
/**
 * Keys match exactly, case included: "Installed" is found here, while "installed" falls through to
 * `OTHER`.
 */
const LOOKS: Record<string, StatusLook> = {
  Installed: { icon: downloadOutline, color: DARK, background: '#ffffff' },
  Replaced: { icon: refreshOutline, color: DARK, background: '#f59e0b' },
  Update: { icon: syncOutline, color: DARK, background: '#86efac' },
  Failed: { icon: closeCircleOutline, color: '#ffffff', background: '#c62828' },
};
const OTHER: StatusLook = { icon: helpCircleOutline, color: DARK, background: '#f2f4f7' };

/** Icon and colours of a status, by its exact text. */
export function statusLook(status: string): StatusLook {
  // The own-property test matters because any text can arrive as a status: a plain lookup of
  // "constructor" would find the function inherited from Object and return it as a look.
  return Object.hasOwn(LOOKS, status) ? LOOKS[status] : OTHER;
}

export function _buildInstallationCard(installation: Installation, onTap: () => void) {
  const look = statusLook(installation.status);
  // The date parts are printed without padding, so 5 March 2025 reads 5/3/2025.
  const created = installation.createdAt;
  const hoseQr = installation.hose?.qrId ?? '0';
  return (
    <button type="button" className="installation-card" onClick={onTap} data-installation={installation.installationId}>
      <span className="installation-card-badge" style={{ color: look.color, background: look.background }}>
        <IonIcon icon={look.icon} aria-hidden="true" />
      </span>
      <span className="installation-card-body">
        <span className="installation-card-title installation-card-line" style={{ display: 'block' }}>{installation.installationId}</span>
        <span className="installation-card-line" style={{ display: 'block' }}>Installed on: {`${created.day}/${created.month}/${created.year}`}</span>
        <span className="installation-card-line" style={{ display: 'block' }}>Installed By: {installation.installedBy}</span>
        <span className="installation-card-line" style={{ display: 'block' }}>Vehicle ID: {installation.vehicleId}</span>
        <span className="installation-card-line installation-card-line-cut" style={{ display: 'block' }}>{`Hose: ${hoseQr} \u2022 Vehicle: ${installation.vehicleId}`}</span>
      </span>
      <span className="installation-card-chip" style={{ color: look.color, background: look.background }}>{installation.status}</span>
    </button>
  );
}

/**
 * Only null and undefined become a dash; an empty string stays empty and 0 prints as "0".
 */
const shown = (value: unknown) => (value === null || value === undefined ? '-' : String(value));

/**
 * The row id doubles as the React key, so it has to be present and unique among the rows shown
 * together.
 */
export function _buildOfflineInstallationCard(row: SqlRow) {
  return (
    <div className="installation-card installation-pending-card" key={String(row.id)} data-row={String(row.id)}>
      <div className="installation-card-title">Hose: {shown(row.hoseId)}</div>
      <div>Vehicle: {shown(row.vehicleDetails)}</div>
      <div>Status: {shown(row.status)}</div>
      <div>Position: {shown(row.position)}</div>
      <div>Location: {shown(row.location)}</div>
      <div>Images: {imageCountOf(row.imagePaths)}</div>
    </div>
  );
}

/*
 * Lays out one installation as a read-only page, working from the `installation` prop alone; the
 * page's own code makes no request, and photos are loaded by the browser from their addresses.
 * Small helpers turn label and value pairs into rows and rows into cards, which the page arranges
 * under four headings, with the photos following the meter reading. Each photo tracks its own
 * loading, so a slow or broken one does not hold up the text or the other photos. Missing optional
 * values are replaced before they reach a row, because a row accepts nothing but a string.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { IsoDateTime } from '../../common/iso_date_time';
import { AppLoader } from '../widgets/app_loader';
import { BackHeader } from '../widgets/back_header';
import { useFocusableScroller } from '../widgets/use_focusable_scroller';
import type { Installation } from './model/installation';
import './installation.css';

/**
 * Pads to at least two digits: 5 becomes "05", while 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Day-month-year hour:minute, as the date-time was read (no shift to local time). */
export function _formatDateTime(value: IsoDateTime): string {
  // Built from the stored parts rather than a `Date`, which could shift the hour to the device's
  // zone. Day 5, month 3, year 2025 at 9:07 gives "05-03-2025 09:07".
  return `${two(value.day)}-${two(value.month)}-${value.year} ${two(value.hour)}:${two(value.minute)}`;
}

const _sectionTitle = (text: string) => <h2 className="installation-details-section">{text}</h2>;

/**
 * Accepts a single row or an array of them. React tells array entries apart by the key that `_row`
 * takes from its label, so labels within one card must differ.
 */
const _infoCard = (rows: ReactNode) => <div className="installation-details-card">{rows}</div>;

// Every value is put in as text: nothing the service sends is read as markup.
const _row = (label: string, value: string) => (
  <div className="installation-details-row" key={label}>
    <span className="installation-details-label">{label}</span>
    <span className="installation-details-value">{value}</span>
  </div>
);

/** One photo from its unchanged address: a spinner while it loads, a plain box when it cannot be had. */
function NetworkImageWithLoader({ url, index }: { url: string; index: number }) {
  // Moves from loading to loaded or failed through the image's own events. Failing removes the
  // `img` element, so no later event can bring the photo back while this component stays mounted.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The image is in the tree while the spinner shows, merely hidden: without the element the
  // browser would not fetch the photo, and neither `onLoad` nor `onError` would end the loading
  // phase.
  return (
    <div className="installation-photo">
      {phase === 'failed' ? (
        <div className="installation-photo-placeholder">Image not available</div>
      ) : (
        <>
          {phase === 'loading' ? <div className="installation-photo-placeholder"><AppLoader /></div> : null}
          <img
            src={url}
            alt={`Installation photo ${index + 1}`}
            style={phase === 'loading' ? { display: 'none' } : undefined}
            onLoad={() => setPhase('loaded')}
            onError={() => setPhase('failed')}
          />
        </>
      )}
    </div>
  );
}

/** One installation in full, as the installation list reported it. */
export function InstallationDetailsPage({ installation }: { installation: Installation }) {
  const focusableScroller = useFocusableScroller();
  const hose = installation.hose;
  // Unset slots are skipped at render, not removed here, so each photo keeps its slot number. With
  // just the second and third set, the alternative texts read "Installation photo 2" and
  // "Installation photo 3".
  const photos = [installation.documentUrl, installation.documentUrl1, installation.documentUrl2];
  // The `??` fallbacks below replace null and undefined but leave an empty string as it is, so an
  // empty meter reading shows as blank, not as "N/A".
  return (
    <IonPage>
      <BackHeader title="Installation Details" toolbarClassName="installation-details-toolbar" />
      <IonContent ref={focusableScroller}>
        <div className="installation-details">
          {_sectionTitle('Installation Info')}
          {_infoCard([
            _row('Installation ID', installation.installationId),
            _row('Status', installation.status),
            _row('Status Details', installation.statusDetails),
            _row('Vehicle No', installation.vehicleId),
            _row('Installed By', installation.installedBy),
            _row('Installed On', _formatDateTime(installation.createdAt)),
            _row('Remarks', installation.comment),
            _row('Location', installation.location),
            _row('Direction', installation.direction),
          ])}
          <div className="installation-details-gap" />
          {_sectionTitle('Meter Reading')}
          {_infoCard(_row('Meter Reading', installation.meterReading ?? 'N/A'))}
          {photos.map((url, i) => (url ? <NetworkImageWithLoader key={i} url={url} index={i} /> : null))}
          <div className="installation-details-gap" />
          {_sectionTitle('Hose Details')}
          {_infoCard([
            _row('QR ID', hose?.qrId ?? ''),
            _row('Part No', hose?.hosePartNo ?? ''),
            _row('Lifespan', hose?.lifespan ?? ''),
            _row('Warranty', hose?.warantyPeriod ?? ''),
            _row('Manufacturer', hose?.manufacturer ?? ''),
            _row('Supplier', hose?.supplier ?? ''),
            _row('Last Installed', hose?.lastInstalledAt ?? ''),
          ])}
          <div className="installation-details-gap" />
          {_sectionTitle('System Info')}
          {_infoCard([
            _row('Created At', _formatDateTime(installation.createdAt)),
            _row('Updated At', _formatDateTime(installation.updatedAt)),
          ])}
        </div>
      </IonContent>
    </IonPage>
  );
}

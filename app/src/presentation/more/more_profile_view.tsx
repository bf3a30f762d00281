/*
 * Lays out a loaded profile as a head card, a small table and the buttons, and hands taps back
 * through the callbacks without keeping state. A missing name, e-mail or type is drawn as a dash,
 * so an incomplete profile keeps the same layout.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cloudUploadOutline, logOutOutline } from 'ionicons/icons';
import { AppCard } from '../widgets/app_card';
import type { ProfileResponse } from './model/profile_response';
import './more_page.css';

/** The loaded profile: avatar, name and e-mail, the user information rows, "Waiting to send" and "Logout". */
export function MoreProfileView({ profile, onLogout, onWaitingToSend }: { profile: ProfileResponse; onLogout: () => void; onWaitingToSend?: () => void }) {
  // Both parts may be absent, hence the `?.` below. Without a user the page still draws: "?" as
  // avatar, "-" for name and e-mail, and "No" for Active.
  const user = profile.user;
  const metadata = profile.userMetadata;
  return (
    <div className="more-profile">
      <AppCard>
        <div className="more-profile-head">
          <div className="more-avatar" aria-label="Avatar">{avatarInitial(user?.name ?? null)}</div>
          <div>
            <div className="more-profile-name">{user?.name ?? '-'}</div>
            <div className="more-profile-email">{user?.email ?? '-'}</div>
          </div>
        </div>
      </AppCard>
      <div className="more-heading" id="more-user-information">User Information</div>
      {/* Rows of label and value: a screen reader reads them as a table under the heading. */}
      <div role="table" aria-labelledby="more-user-information">
        <div role="rowgroup">
          {_infoTile('User Type', metadata?.userSubIs ?? null)}
          {_infoTile('Type Name', metadata?.userTypeName ?? null)}
          {_infoTile('Active', user?.isActive === '1' ? 'Yes' : 'No')}
        </div>
      </div>
      {onWaitingToSend ? (
        <IonButton className="more-waiting" expand="block" fill="outline" onClick={onWaitingToSend}>
          <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
          Waiting to send
        </IonButton>
      ) : null}
      <IonButton className="more-logout" expand="block" onClick={onLogout}>
        <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
        Logout
      </IonButton>
    </div>
  );
}

/**
 * The row, rowheader and cell roles belong inside the table and rowgroup roles of the caller. Only
 * null becomes a dash; an empty text leaves the cell empty.
 */
function _infoTile(label: string, value: string | null) {
  return (
    <div className="more-info-row" role="row">
      <div className="more-info-label" role="rowheader">{label} :</div>
      <div className="more-info-value" role="cell">{value ?? '-'}</div>
    </div>
  );
}

/** The name's first character in upper case, or "?" without one. */
function avatarInitial(name: string | null): string {
  // `Array.from` splits by code point, so a name that starts with an emoji gives the whole
  // character, where `name[0]` would give half of a surrogate pair. "anna" gives "A"; an empty
  // name is falsy and ends as "?".
  const first = name ? Array.from(name)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

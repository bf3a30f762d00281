import { IonButton, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from './lazy_ionic_components';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigator } from '../../common/navigation/navigator_context';

export interface BackHeaderProps {
  /** The screen's title, its level-one heading; none on a bar with only the arrow. */
  title?: string;
  /** False for a screen that is not pushed (a tab's own page): no arrow. */
  back?: boolean;
  /** The title in the middle of the bar instead of after the arrow. */
  centred?: boolean;
  /** No shadow under the bar. */
  flat?: boolean;
  /** The header's and the toolbar's own classes (their colours). */
  className?: string;
  toolbarClassName?: string;
  /** Shown under the bar, inside the header (an "as of" bar). */
  children?: ReactNode;
}

/** The title bar of a screen, with the back arrow of a pushed page: it goes back as the device back does (a form with input asks first). */
export function BackHeader({ title, back = true, centred = false, flat = false, className, toolbarClassName, children }: BackHeaderProps) {
  const navigator = useNavigator();
  const classes = [flat ? 'ion-no-border' : '', className ?? ''].filter(Boolean).join(' ') || undefined;
  return (
    <IonHeader className={classes}>
      <IonToolbar className={toolbarClassName}>
        {back ? (
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => { void navigator.back(); }}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        ) : null}
        {title !== undefined ? (
          <IonTitle role="heading" aria-level={1} style={centred ? { textAlign: 'center' } : undefined}>
            <span className="app-title-text">{title}</span>
          </IonTitle>
        ) : null}
        {/* Balances the arrow so a centred title sits in the middle of the bar. */}
        {centred && back ? <IonButtons slot="end"><span style={{ display: 'inline-block', width: 48 }} /></IonButtons> : null}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

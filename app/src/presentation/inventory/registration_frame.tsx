import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackHeader } from '../widgets/back_header';
import { AppCard } from '../widgets/app_card';
import { AppForm } from '../widgets/app_form';
import { ScreenLoading } from '../widgets/screen_loading';
import { SectionTitle } from '../widgets/section_title';
import type { FormController } from '../widgets/use_form_validation';
import './add_hose/registration.css';

/** A registration screen while its reference data loads: only the spinner, no title bar yet. */
export function RegistrationLoading() {
  return (
    <IonPage>
      <IonContent><ScreenLoading /></IonContent>
    </IonPage>
  );
}

export interface RegistrationFormProps {
  pageTitle: string;
  title: string;
  subtitle: string;
  form: FormController;
  onSubmit: () => void;
  children: ReactNode;
}

/** The frame both registration forms share: header, one card with its title, and the form's fields. */
export function RegistrationForm({ pageTitle, title, subtitle, form, onSubmit, children }: RegistrationFormProps) {
  return (
    <IonPage>
      <BackHeader title={pageTitle} flat toolbarClassName="transfer-toolbar" />
      {/* A scroll puts the keyboard away, so it does not cover the fields being read. */}
      <IonContent scrollEvents onIonScrollStart={() => { (document.activeElement as HTMLElement | null)?.blur(); }}>
        <div className="registration-body">
          <AppCard>
            <SectionTitle title={title} subtitle={subtitle} />
            <AppForm form={form} onSubmit={onSubmit}>
              <div className="registration-fields">{children}</div>
            </AppForm>
          </AppCard>
        </div>
      </IonContent>
    </IonPage>
  );
}

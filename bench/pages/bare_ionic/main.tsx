// The least an Ionic app of this shape can be: a sign-in page (toolbar, two fields, a button),
// then five tabs with icons, one of them a plain list fetched from the same service the app uses
// (the signed-in user's installations, or the reply of `?list=<path under /api/>`). The baseline
// the app's start-up and tabs are measured against.
import {
  IonApp, IonButton, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonLabel, IonList, IonPage, IonTab, IonTabBar,
  IonTabButton, IonTabs, IonTitle, IonToolbar, setupIonicReact,
} from '@ionic/react';
import { businessOutline, ellipsisHorizontal, homeOutline, locateOutline, notificationsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../app/src/styles';

setupIonicReact({ mode: 'md' });

interface Row { id: number }

const LIST_PATH = new URLSearchParams(location.search).get('list') ?? 'installations?page=1&per_page=100';

/** The reply's records: its page of data, or else the first list in it. */
function rowsOf(reply: { data: unknown }): Row[] {
  const data = reply.data as Record<string, unknown>;
  if (Array.isArray(data.data)) return data.data as Row[];
  return (Object.values(data).find(Array.isArray) ?? []) as Row[];
}

function SignIn({ onSignedIn }: { onSignedIn: (token: string) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const signIn = async () => {
    const reply = await fetch('/api/login', {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password, by_otp: false }),
    });
    onSignedIn(((await reply.json()) as { token: string }).token);
  };
  return (
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>Sign in</IonTitle></IonToolbar></IonHeader>
      <IonContent className="ion-padding">
        <IonInput aria-label="Email" placeholder="Email" value={email} onIonInput={(e) => setEmail(String(e.detail.value ?? ''))} />
        <IonInput aria-label="Password" placeholder="Password" type="password" value={password}
          onIonInput={(e) => setPassword(String(e.detail.value ?? ''))} />
        <IonButton expand="block" onClick={() => { void signIn(); }}>Login</IonButton>
      </IonContent>
    </IonPage>
  );
}

/** Fetches the list each time it is shown, as the app's tab does. */
function ListTab({ token }: { token: string }) {
  const [rows, setRows] = useState<Row[] | null>(null);
  const load = async () => {
    setRows(null);
    const reply = await fetch(`/api/${LIST_PATH}`, { headers: { authorization: `Bearer ${token}` } });
    setRows(rowsOf((await reply.json()) as { data: unknown }));
  };
  return (
    <IonTab tab="list" ref={(el) => {
      // Loads on the tab's first show and on every later one.
      if (!el) return;
      const tabs = el.closest('ion-tabs');
      const onChange = (e: Event) => { if ((e as CustomEvent<{ tab: string }>).detail.tab === 'list') void load(); };
      tabs?.addEventListener('ionTabsDidChange', onChange);
      return () => tabs?.removeEventListener('ionTabsDidChange', onChange);
    }}>
      <IonContent>
        <IonList>
          {(rows ?? []).map((r) => (
            <IonItem key={r.id} className="bare-row">
              <IonLabel><h3>{String(r.id)}</h3><p>{JSON.stringify(r).slice(0, 60)}</p></IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonTab>
  );
}

/** The list tab's label (`?label=`, e.g. that of the app's tab it stands beside); a plain tab of that name gives it up. */
const LIST_LABEL = new URLSearchParams(location.search).get('label') ?? 'Installations';
const TABS = [
  { tab: 'home', label: 'Home', icon: homeOutline },
  { tab: 'list', label: LIST_LABEL, icon: businessOutline },
  { tab: 'transfers', label: 'Transfers', icon: locateOutline },
  { tab: 'alerts', label: 'Alerts', icon: notificationsOutline },
  { tab: 'more', label: 'More', icon: ellipsisHorizontal },
].map((t) => (t.tab !== 'list' && t.label === LIST_LABEL ? { ...t, label: 'Installations' } : t));

function Tabs({ token }: { token: string }) {
  return (
    <IonTabs>
      {TABS.map(({ tab, label }) => (tab === 'list' ? <ListTab key={tab} token={token} /> : (
        <IonTab key={tab} tab={tab}><IonContent className="ion-padding"><p className={`bare-${tab}`}>{label}</p></IonContent></IonTab>
      )))}
      <IonTabBar slot="bottom">
        {TABS.map(({ tab, label, icon }) => (
          <IonTabButton key={tab} tab={tab}><IonIcon icon={icon} aria-hidden="true" /><IonLabel>{label}</IonLabel></IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}

function BareApp() {
  const [token, setToken] = useState<string | null>(null);
  return <IonApp>{token === null ? <SignIn onSignedIn={setToken} /> : <Tabs token={token} />}</IonApp>;
}

createRoot(document.getElementById('root')!).render(<BareApp />);

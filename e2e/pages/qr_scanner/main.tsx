// A bare opener of the app's real scanner in return mode (as the forms open it), over the
// browser's camera adapter, driven by the end-to-end tests.
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNav } from '../../../app/src/common/navigation/app_nav';
import { useNavigator } from '../../../app/src/common/navigation/navigator_context';
import { createPlatform } from '../../../app/src/platform/create_platform';
import { setPlatform } from '../../../app/src/platform/platform';
import { openQrScanner } from '../../../app/src/presentation/open_qr_scanner';
import '../../../app/src/styles';

/**
 * The result paragraph starts as "none yet" and changes only when a scan's promise resolves, so it
 * still shows the previous outcome while the scanner is open again.
 */
function Opener() {
  const navigator = useNavigator();
  const [result, setResult] = useState('none yet');
  const open = async () => {
    const code = await openQrScanner(navigator);
    // Quoting keeps outcomes apart: an empty string shows as a pair of quotes, while undefined, a
    // scanner left without a code, shows as no value without quotes.
    setResult(code === undefined ? 'no value' : JSON.stringify(code));
  };
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton onClick={() => { void open(); }}>Open scanner</IonButton>
        <p id="result">{result}</p>
      </IonContent>
    </IonPage>
  );
}

async function start() {
  setupIonicReact({ mode: 'md', animated: false });
  // Awaited before the first render, so no component can ask for the platform before it is set.
  setPlatform(await createPlatform());
  createRoot(document.getElementById('root')!).render(<IonApp><AppNav root={() => <Opener />} /></IonApp>);
}

void start();

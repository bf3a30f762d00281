// Component tests run in real Chromium; Ionic without animations so pushed pages settle at once.
import { setupIonicReact } from '@ionic/react';
import '../styles';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

setupIonicReact({ mode: 'md', animated: false });

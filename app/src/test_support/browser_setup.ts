// Component tests run in real Chromium; Ionic without animations so pushed pages settle at once.
import { setupIonicReact } from '@ionic/react';
import '../styles';

setupIonicReact({ mode: 'md', animated: false });

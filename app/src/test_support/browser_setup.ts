// Component tests run in real Chromium; Ionic without animations so pushed pages settle at once.
import { setupIonicReact } from '@ionic/react';
import { themeVariables } from '../common/theme';
import '../styles';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

setupIonicReact({ mode: 'md', animated: false });

// The theme's variables, as the built app has them on its root element.
for (const [name, value] of Object.entries(themeVariables())) document.documentElement.style.setProperty(name, value);

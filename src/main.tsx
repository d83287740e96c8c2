/*
 * Starts the app: sets up Ionic, installs the chosen platform, starts the services on it and
 * renders `AppRoot`. `theme.css` is imported after Ionic's sheets, so its rules win at equal
 * specificity.
 */
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import './theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { startServices } from './core/start_up';
import { choosePlatform, installPlatform } from './platform/platform';
import { AppRoot } from './app_root';

async function main(): Promise<void> {
  // The back key is handled wherever its event comes (Android, or a test of the browser build).
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  // Awaited so that the first render comes after the start-up; if it rejects, nothing is rendered.
  await startServices(installPlatform(choosePlatform()));
  createRoot(document.getElementById('root')!).render(<AppRoot />);
}

void main();

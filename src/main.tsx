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
import { AppRoot } from './ui/app_root';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await startServices(installPlatform(choosePlatform()));
  createRoot(document.getElementById('root')!).render(<AppRoot />);
}

void main();

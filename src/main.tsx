import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startWhenOwner } from './data_gate.tsx';
import { MyApp } from './my_app.tsx';
import { hideLaunchScreen } from './nav/index.ts';
import { setTransport } from './api/http.ts';
import { platformTransport } from './platform/http/index.ts';
import './theme.css';

// Before the first screen asks the service for anything.
const transport = platformTransport();
if (transport) setTransport(transport);

const root = document.getElementById('root');
if (!root) throw new Error('No #root element in the page');

// A screen that failed to draw must not stay hidden behind the launch picture.
const reactRoot = createRoot(root, {
  onUncaughtError: (error) => {
    hideLaunchScreen();
    reportError(error);
  },
});
// Only the tab that has the app's data runs its screens; another tab shows that the app is open elsewhere.
startWhenOwner(
  reactRoot,
  <StrictMode>
    <MyApp />
  </StrictMode>,
).catch((error: unknown) => {
  hideLaunchScreen();
  reportError(error);
});

// Its code comes once the first screen is under way: it waits for the page's load anyway.
void import('./platform/app_worker/index.ts').then((m) => m.registerAppWorker());

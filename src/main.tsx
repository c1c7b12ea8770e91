import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app.tsx';
import { hideLaunchScreen } from './nav/index.ts';
import { registerAppWorker } from './platform/app_worker/index.ts';
import { installPlatformTransport } from './platform/http/index.ts';
import './theme.css';

// Before the first screen asks the service for anything.
installPlatformTransport();

const root = document.getElementById('root');
if (!root) throw new Error('No #root element in the page');

// A screen that failed to draw must not stay hidden behind the launch picture.
createRoot(root, {
  onUncaughtError: (error) => {
    hideLaunchScreen();
    reportError(error);
  },
}).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);

void registerAppWorker();

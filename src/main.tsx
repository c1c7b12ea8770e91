import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app.tsx';
import { registerAppWorker } from './platform/app_worker/index.ts';
import { installPlatformTransport } from './platform/http/index.ts';
import './theme.css';

// Before the first screen asks the service for anything.
installPlatformTransport();

const root = document.getElementById('root');
if (!root) throw new Error('No #root element in the page');

createRoot(root).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);

void registerAppWorker();

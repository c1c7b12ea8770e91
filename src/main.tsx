import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app.tsx';
import './theme.css';

const root = document.getElementById('root');
if (!root) throw new Error('No #root element in the page');

createRoot(root).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);

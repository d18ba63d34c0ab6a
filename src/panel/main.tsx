// The panel's start: its page, with the phone's diary rows and summary styles beside its own.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../diary/DiaryScreen.css';
import '../summary/SummaryScreen.css';
import './panel.css';
import { PanelApp } from './PanelApp';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PanelApp />
  </StrictMode>,
);

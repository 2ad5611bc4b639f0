// A page for the browser checks of the maintenance hub under roles the shell would not let into
// the view (a technician without the `maintenance` permission): the real state layers and the hub,
// signed in as whoever the tab's storage names. Only the browser tests bundle it.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles/index.css';
import { StateLayers } from '../app/StateLayers';
import { MaintenanceHubScreen } from '../maintenance/MaintenanceHubScreen';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StateLayers>
      <MaintenanceHubScreen />
    </StateLayers>
  </StrictMode>,
);

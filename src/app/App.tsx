import { useEffect, useState } from 'react';
import { StartupLoadingScreen } from './StartupLoadingScreen';
import { StateLayers } from './StateLayers';
import { AppShell } from './AppShell';
import { startOnce } from './startup';

/** The root: the loading view until the start sequence is over, then the layers and the shell. */
export function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void startOnce().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return <StartupLoadingScreen />;
  return (
    <StateLayers>
      <AppShell />
    </StateLayers>
  );
}

// A page for the browser checks of the settings screen's branches and database tabs, mounted on
// their own until the settings frame holds them. Only the browser tests bundle it.

import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles/index.css';
import { ThemeProvider } from '../common/ThemeContext';
import { ToastProvider } from '../common/ToastCenter';
import { LanguageProvider } from '../i18n/LanguageContext';
import { db, getSettings } from '../store/db';
import type { Branch, CompanySettings } from '../store/settings';
import { BranchesTab } from '../sync/BranchesTab';
import { DatabaseTab } from '../sync/DatabaseTab';

function Harness() {
  const [loaded, setLoaded] = useState(false);
  const [settings, setSettings] = useState<CompanySettings | undefined>();
  const [branches, setBranches] = useState<Branch[]>([]);

  const load = async () => {
    setSettings(await getSettings());
    setBranches(await db.branches.toArray());
    setLoaded(true);
  };
  useEffect(() => {
    void load();
  }, []);

  if (!loaded) return null;
  return (
    <main style={{ padding: 16, display: 'grid', gap: 24 }} data-testid="sync-harness">
      <BranchesTab branches={branches} onBranchesChanged={setBranches} />
      <DatabaseTab settings={settings} onPulled={load} />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider>
      <LanguageProvider>
        <ToastProvider>
          <Harness />
        </ToastProvider>
      </LanguageProvider>
    </ThemeProvider>
  </StrictMode>,
);

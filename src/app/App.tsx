import { useEffect, useState } from 'react';
import { db } from '../store/db';

/** Root component: opens the store, then shows the application. */
export function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    db.open()
      .catch((err) => console.error('Store could not be opened', err))
      .finally(() => setReady(true));
  }, []);
  if (!ready) return <div className="startup-loading">جاري تهيئة قاعدة البيانات وتشغيل Tallora...</div>;
  return <main data-testid="app-ready">Tallora</main>;
}

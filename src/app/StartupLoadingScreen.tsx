import './StartupLoadingScreen.css';

export const STARTUP_MESSAGE = 'جاري تهيئة قاعدة البيانات وتشغيل Tallora...';

/** Shown until the start sequence is over; always Arabic, since no layer exists yet. */
export function StartupLoadingScreen() {
  return (
    <div className="startup-screen" dir="rtl" lang="ar" role="status" data-testid="startup-loading">
      <div className="startup-screen-ring" aria-hidden="true" />
      <h1 className="startup-screen-title">{STARTUP_MESSAGE}</h1>
    </div>
  );
}

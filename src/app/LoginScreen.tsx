/*
 * Collects a username and password, passes them to login from the auth context, and shows the
 * outcome: sound, confetti and a toast on success, an inline error otherwise. After mount the
 * company record is read once and fills both the heading and copy, the database settings held in
 * this component. The database dialog edits that same copy through setCopy, so the button's label
 * and colour class and the MySQL hint under an error follow a change on the next render. Nothing
 * here leaves the screen after a successful login; that is up to the code that renders it.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { CircleAlert, Globe, KeyRound, LoaderCircle, LogIn, Store, UserRound } from 'lucide-react';
import { cue } from '../common/soundEffects';
import { useLanguage } from '../i18n/LanguageContext';
import { getSettings } from '../store/db';
import type { CompanySettings, DatabaseSettings } from '../store/settings';
import { useAuth } from '../auth/AuthContext';
import { ThemeIcon, useTheme } from '../common/ThemeContext';
import { useToast } from '../common/ToastCenter';
import { fireCelebration } from '../common/confetti';
import { DatabaseModeDialog } from './DatabaseModeDialog';
import { startupSyncWarning } from '../sync/connection';
import {
  databaseModeLabel,
  initialDatabaseCopy,
  LANGUAGE_NAMES,
  nextLoginLanguage,
  WRONG_CREDENTIALS,
} from './databaseMode';

/** Shown alone while nobody is logged in. Its texts are fixed Arabic, whatever the language. */
export function LoginScreen() {
  const { login } = useAuth();
  const { theme, toggleTheme } = useTheme();
  const { language, setLanguage } = useLanguage();
  const { showToast } = useToast();

  const [username, setUsername] = useState('');
  // Both fields keep their text after a refused login, so a typing slip can be corrected without
  // starting again.
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Undefined until the read below finishes, and it stays so when there is no record or the read
  // fails; the heading then shows its built-in name.
  const [settings, setSettings] = useState<CompanySettings | undefined>(undefined);
  // The initializer runs without a record so that the button has a mode to show on the first
  // render. The effect replaces this value once the record arrives.
  const [copy, setCopy] = useState<DatabaseSettings>(() => initialDatabaseCopy(undefined));
  const [dialogOpen, setDialogOpen] = useState(false);
  // The function itself is passed, so React calls it on mount rather than on each render. There is
  // no setter: the warning found at that moment stays for the life of the screen.
  const [syncWarning] = useState(startupSyncWarning);

  useEffect(() => {
    // Cleared by the cleanup, so a read that finishes after unmount, for example after a quick
    // login, sets no state.
    let live = true;
    getSettings().then(
      (record) => {
        // A missing record leaves both starting values in place, so the screen works before any
        // company has been saved.
        if (!live || !record) return;
        setSettings(record);
        // The second handler of then, not a catch, deals with a failed read: it is logged, and
        // login stays possible with the starting values.
        setCopy(initialDatabaseCopy(record));
      },
      (err: unknown) => console.warn('Company settings could not be read for the login screen:', err),
    );
    return () => {
      live = false;
    };
  }, []);

  // Runs one login attempt from the form's submit event, which covers both the button and the
  // Enter key. A falsy result from login means refused credentials, while a thrown error is a
  // failure of another kind, so the two end in different messages.
  const submitLogin = async (e: FormEvent) => {
    e.preventDefault();
    // Ignores a repeated submit while an attempt is under way. The disabled button shows the same
    // state, but this check also covers a submit that does not come from the button.
    if (busy) return;
    // Removes the message of the previous attempt, so an old error is not on view while the new
    // one runs.
    setError('');
    setBusy(true);
    try {
      if (await login(username, password)) {
        cue('cashRegister');
        fireCelebration();
        showToast('تم تسجيل الدخول بنجاح! مرحباً بك', 'success');
      } else {
        cue('errorTone');
        // The error tone belongs to refused credentials; the catch branch below shows its message
        // silently.
        setError(WRONG_CREDENTIALS);
      }
    } catch (err) {
      // Shows the error's own message if it has one. An Error with an empty message, or a thrown
      // value that is not an Error, gives the fixed sentence instead.
      setError(err instanceof Error && err.message ? err.message : 'حدث خطأ أثناء تسجيل الدخول');
    }
    // Reached on every outcome, because the catch above lets nothing through. Without it a refused
    // login would leave the button disabled.
    setBusy(false);
  };

  // Read from copy and not from the saved record, so a mode just picked in the dialog counts at
  // once. It picks the button's class and decides whether an error offers the connection settings.
  const mysql = copy.mode === 'mysql';
  // Object.hasOwn accepts only the table's own keys, so a language value such as "toString" cannot
  // pick up an inherited member. A code without an entry is shown under the Arabic name.
  const languageName = Object.hasOwn(LANGUAGE_NAMES, language)
    ? LANGUAGE_NAMES[language as keyof typeof LANGUAGE_NAMES]
    : LANGUAGE_NAMES.ar;

  return (
    <div className="login-screen" data-testid="login-screen">
      <div className="login-corner">
        <button type="button" className="login-pill" title="تغيير المظهر" onClick={() => void toggleTheme()}>
          <ThemeIcon theme={theme} size={16} />
          <span>المظهر</span>
        </button>
        <button
          type="button"
          className="login-pill"
          title="تغيير اللغة"
          data-testid="login-language"
          onClick={() => void setLanguage(nextLoginLanguage(language))}
        >
          <Globe size={16} aria-hidden="true" />
          <span>{languageName}</span>
        </button>
      </div>

      <div className="login-card" dir="rtl">
        <div className="login-heading">
          <span className="login-heading-icon" aria-hidden="true">
            <Store size={30} />
          </span>
          <h1 className="login-title">{settings?.name || 'Tallora POS'}</h1>
          <p className="login-subtitle">نظام إدارة المبيعات ونقاط البيع والمخزون</p>
        </div>

        <button
          type="button"
          className={`login-db-button ${mysql ? 'login-db-button--mysql' : 'login-db-button--local'}`}
          title="انقر لتغيير نوع الاتصال بقاعدة البيانات"
          data-testid="login-db-button"
          onClick={() => setDialogOpen(true)}
        >
          <span>قاعدة البيانات: </span>
          <strong>{databaseModeLabel(copy)}</strong>
          <span className="login-db-change">[تغيير]</span>
        </button>

        {syncWarning && (
          <div className="login-error login-sync-warning" role="status" data-testid="login-sync-warning">
            <div className="login-error-text">
              <CircleAlert size={18} aria-hidden="true" />
              <span>{syncWarning}</span>
            </div>
          </div>
        )}

        {error && (
          <div className="login-error" role="alert" data-testid="login-error">
            <div className="login-error-text">
              <CircleAlert size={18} aria-hidden="true" />
              <span>{error}</span>
            </div>
            {mysql && (
              <button type="button" className="login-error-action" onClick={() => setDialogOpen(true)}>
                ⚙️ فحص إعدادات اتصال MySQL
              </button>
            )}
          </div>
        )}

        <form className="login-form" onSubmit={submitLogin}>
          <label className="login-label" htmlFor="login-username">
            اسم المستخدم (Username)
          </label>
          <div className="login-field">
            <UserRound className="login-field-icon" size={18} aria-hidden="true" />
            <input
              id="login-username"
              className="input"
              required
              autoFocus
              autoComplete="username"
              placeholder="أدخل اسم المستخدم"
              value={username}
              onChange={(e) => setUsername(e.target.value)}
            />
          </div>

          <label className="login-label" htmlFor="login-password">
            كلمة المرور (Password)
          </label>
          <div className="login-field">
            <KeyRound className="login-field-icon" size={18} aria-hidden="true" />
            <input
              id="login-password"
              className="input"
              type="password"
              required
              autoComplete="current-password"
              placeholder="أدخل كلمة المرور"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
          </div>

          <div className="login-quick">
            <span>دخول سريع لحساب المدير:</span>
            <button type="button" className="login-quick-button" onClick={() => setUsername('admin')}>
              المدير العام (admin)
            </button>
          </div>

          <button type="submit" className="btn btn-primary login-submit" disabled={busy}>
            {busy ? (
              <>
                <LoaderCircle className="spin" size={18} aria-hidden="true" /> جاري تسجيل الدخول...
              </>
            ) : (
              <>
                <LogIn size={18} aria-hidden="true" /> تسجيل الدخول
              </>
            )}
          </button>
        </form>
      </div>

      {dialogOpen && (
        <DatabaseModeDialog copy={copy} onChange={setCopy} onClose={() => setDialogOpen(false)} />
      )}
    </div>
  );
}

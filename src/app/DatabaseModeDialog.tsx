/*
 * Edits the database settings held by the login screen and saves them under an administrator's
 * name and password. The settings are controlled from outside: each keystroke or mode choice sends
 * a whole new settings object through `onChange` and comes back as `copy`, while the
 * administrator's entries, the busy flags and the messages live here and vanish when the dialog
 * unmounts. The connection test and the save are separate paths: the test tries the details as
 * they stand and stores nothing here, and the save does not depend on a test having been run.
 */
import { useState, type FormEvent } from 'react';
import {
  CircleAlert,
  CircleCheck,
  Database,
  HardDrive,
  LoaderCircle,
  Save,
  Server,
  ShieldCheck,
  X,
} from 'lucide-react';
import type { DatabaseMode, DatabaseSettings, MysqlConnectionSettings } from '../store/settings';
import { testMysqlConnection, type ConnectionTestResult } from '../sync/mysqlBridge';
import { MysqlSync } from '../sync/mysqlSync';
import { withStoredPassword } from '../sync/connection';
import { useToast } from '../common/ToastCenter';
import { LOCAL_STORE_NAME, portFromField, saveDatabaseModeFromLogin } from './databaseMode';

/**
 * The dialog is a controlled form, so its owner must put what `onChange` delivers back into
 * `copy`, or the inputs snap back to the old values.
 */
export interface DatabaseModeDialogProps {
  /** The login screen's copy of the database settings; every edit goes back through `onChange`. */
  copy: DatabaseSettings;
  /**
   * Receives a complete settings object and not just the changed part, so the owner can replace
   * its copy outright.
   */
  onChange: (copy: DatabaseSettings) => void;
  /**
   * Called by the close and cancel buttons and after a successful save. Edits have already gone
   * out through `onChange` by then, and closing does not take them back.
   */
  onClose: () => void;
}

/**
 * Chooses between the local store and a MySQL server. Mounted only while open, so each opening
 * starts without a test result. Saving needs an administrator of this device.
 */
export function DatabaseModeDialog({ copy, onChange, onClose }: DatabaseModeDialogProps) {
  const { showToast } = useToast();
  // Separate from `saveBusy`, so a running test disables only the test button and leaves saving
  // possible.
  const [testBusy, setTestBusy] = useState(false);
  // Null means that no test has finished since the dialog opened or since the latest test began,
  // and the result box is then left out.
  const [testResult, setTestResult] = useState<ConnectionTestResult | null>(null);
  const [saveBusy, setSaveBusy] = useState(false);
  // The administrator's name and password stay in this component and are never merged into `copy`,
  // so they do not travel with the database settings. They are separate from the MySQL user name
  // and password in the same form.
  const [adminName, setAdminName] = useState('');
  const [adminPassword, setAdminPassword] = useState('');
  const [adminError, setAdminError] = useState('');

  // Only the mode changes; the MySQL details are carried along, so going from 'mysql' to 'local'
  // and back shows the same host, port and user again.
  const setMode = (mode: DatabaseMode) => onChange({ ...copy, mode });
  // The type parameter ties the value to its field, so the port's text has to go through
  // `portFromField` first. Both levels are copied: `setField('port', 3307)` yields new settings
  // with port 3307 and the same host, database and user. Each call starts from the `copy` of the
  // current render, so two calls in one handler would lose the first change; change several fields
  // in a single `onChange` instead.
  const setField = <K extends keyof MysqlConnectionSettings>(key: K, value: MysqlConnectionSettings[K]) =>
    onChange({ ...copy, mysql: { ...copy.mysql, [key]: value } });

  // Runs from a plain button and not from the form's submit, so it asks for no administrator and
  // does not trigger the required-field checks.
  const runTest = async () => {
    setTestBusy(true);
    // Clears the previous verdict first, so an old success is not shown beside the spinner of a
    // new test.
    setTestResult(null);
    // The inner await settles the password before the connection is tried. If that step rejects,
    // the test goes on with the details exactly as typed.
    const result = await testMysqlConnection(await withStoredPassword(copy.mysql).catch(() => copy.mysql));
    setTestBusy(false);
    setTestResult(result);
    // The same message appears twice: in the box, which stays, and as a toast coloured by the
    // outcome.
    showToast(result.message, result.success ? 'success' : 'error');
  };

  // Handles the form's submit, so the browser has already checked the required inputs. The MySQL
  // inputs exist only in 'mysql' mode, so a local save needs just the administrator's two fields.
  const save = async (e: FormEvent) => {
    // Comes before the busy check, so that even an ignored submit does not make the browser reload
    // the page.
    e.preventDefault();
    if (saveBusy) return;
    setSaveBusy(true);
    // Removes the refusal of an earlier attempt while the new one is being decided.
    setAdminError('');
    // The credentials are handed over for this one call, and the decision comes back as a status.
    // The sync is wrapped in an arrow function so that it starts only when the callee asks for it
    // and keeps `MysqlSync` as its `this`.
    const result = await saveDatabaseModeFromLogin(
      copy,
      { username: adminName, password: adminPassword },
      { notify: showToast, sync: () => MysqlSync.syncWithActiveDatabase() },
    );
    setSaveBusy(false);
    // A refusal keeps the dialog open with its reason, a save closes it, and any other status
    // leaves it open with the entries untouched.
    if (result.status === 'refused') {
      setAdminError(result.message);
      // Only the password is emptied; the name stays, so a mistyped password can be entered again
      // at once.
      setAdminPassword('');
    } else if (result.status === 'saved') {
      onClose();
    }
  };

  // Tells whether the server option is chosen; the connection details themselves are in
  // `copy.mysql`.
  const mysql = copy.mode === 'mysql';

  return (
    <div className="db-dialog-layer" role="dialog" aria-modal="true" aria-labelledby="db-dialog-title">
      <form className="db-dialog" onSubmit={save} data-testid="database-dialog">
        <div className="db-dialog-title">
          <Database size={20} aria-hidden="true" />
          <h2 id="db-dialog-title">إعدادات قاعدة البيانات ونمط التشغيل</h2>
          <button type="button" className="icon-btn" aria-label="إغلاق" onClick={onClose}>
            <X size={18} />
          </button>
        </div>

        <div className="db-dialog-body">
          <div className="db-mode-cards" role="radiogroup">
            <label className={`db-mode-card${copy.mode === 'local' ? ' db-mode-card--chosen' : ''}`}>
              <input
                type="radio"
                name="modalDbMode"
                value="local"
                checked={copy.mode === 'local'}
                onChange={() => setMode('local')}
              />
              <HardDrive size={22} aria-hidden="true" />
              <strong>تخزين محلي ({LOCAL_STORE_NAME})</strong>
              <small>يعمل بدون سيرفر أو إنترنت.</small>
            </label>
            <label className={`db-mode-card${mysql ? ' db-mode-card--chosen' : ''}`}>
              <input
                type="radio"
                name="modalDbMode"
                value="mysql"
                checked={mysql}
                onChange={() => setMode('mysql')}
              />
              <Server size={22} aria-hidden="true" />
              <strong>خادم MySQL عن بُعد</strong>
              <small>ربط مركزي بين عدة أجهزة وفروع.</small>
            </label>
          </div>

          {mysql && (
            <section className="db-mysql-section">
              <div className="db-mysql-heading">
                <strong>بيانات خادم MySQL:</strong>
                <button
                  type="button"
                  className="btn btn-secondary db-test-button"
                  disabled={testBusy}
                  onClick={() => void runTest()}
                >
                  {testBusy ? (
                    <>
                      <LoaderCircle className="spin" size={16} aria-hidden="true" /> جاري الفحص...
                    </>
                  ) : (
                    '⚡ اختبار الاتصال'
                  )}
                </button>
              </div>
              {testResult && (
                <div
                  className={`db-test-result ${testResult.success ? 'db-test-result--ok' : 'db-test-result--failed'}`}
                  data-testid="database-test-result"
                >
                  {testResult.success ? <CircleCheck size={18} /> : <CircleAlert size={18} />}
                  <span>{testResult.message}</span>
                </div>
              )}
              <div className="db-fields">
                <label>
                  <span>عنوان السيرفر (Host) *</span>
                  <input
                    className="input"
                    dir="ltr"
                    required
                    placeholder="localhost أو 192.168.1.10"
                    value={copy.mysql.host}
                    onChange={(e) => setField('host', e.target.value)}
                  />
                </label>
                <label>
                  <span>المنفذ (Port)</span>
                  <input
                    className="input"
                    dir="ltr"
                    type="number"
                    placeholder="3306"
                    value={String(copy.mysql.port)}
                    onChange={(e) => setField('port', portFromField(e.target.value))}
                  />
                </label>
                <label>
                  <span>اسم قاعدة البيانات (Database) *</span>
                  <input
                    className="input"
                    dir="ltr"
                    required
                    placeholder="tallora_db"
                    value={copy.mysql.database}
                    onChange={(e) => setField('database', e.target.value)}
                  />
                </label>
                <label>
                  <span>اسم المستخدم (User) *</span>
                  <input
                    className="input"
                    dir="ltr"
                    required
                    placeholder="root"
                    value={copy.mysql.username}
                    onChange={(e) => setField('username', e.target.value)}
                  />
                </label>
                <label className="db-fields-wide">
                  <span>كلمة المرور (Password)</span>
                  <input
                    className="input"
                    dir="ltr"
                    type="password"
                    autoComplete="new-password"
                    placeholder="اتركه فارغاً إن لم توجد"
                    value={copy.mysql.password}
                    onChange={(e) => setField('password', e.target.value)}
                  />
                </label>
              </div>
            </section>
          )}

          <section className="db-admin-section" data-testid="database-admin">
            <div className="db-admin-heading">
              <ShieldCheck size={18} aria-hidden="true" />
              <strong>تأكيد مدير النظام لحفظ الإعدادات:</strong>
            </div>
            <div className="db-fields">
              <label>
                <span>اسم المستخدم (Username)</span>
                <input
                  className="input"
                  required
                  autoComplete="username"
                  placeholder="أدخل اسم المستخدم"
                  value={adminName}
                  onChange={(e) => setAdminName(e.target.value)}
                />
              </label>
              <label>
                <span>كلمة المرور (Password)</span>
                <input
                  className="input"
                  type="password"
                  required
                  autoComplete="current-password"
                  placeholder="أدخل كلمة المرور"
                  value={adminPassword}
                  onChange={(e) => setAdminPassword(e.target.value)}
                />
              </label>
            </div>
            {adminError && (
              <div
                className="db-test-result db-test-result--failed"
                role="alert"
                data-testid="database-admin-error"
              >
                <CircleAlert size={18} />
                <span>{adminError}</span>
              </div>
            )}
          </section>
        </div>

        <div className="db-dialog-footer">
          <button type="button" className="btn btn-secondary" onClick={onClose}>
            إلغاء
          </button>
          <button type="submit" className="btn btn-primary" disabled={saveBusy}>
            {saveBusy ? (
              <>
                <LoaderCircle className="spin" size={16} aria-hidden="true" /> جاري الحفظ...
              </>
            ) : (
              <>
                <Save size={16} aria-hidden="true" /> حفظ وتطبيق
              </>
            )}
          </button>
        </div>
      </form>
    </div>
  );
}

/*
 * Lets the user choose between local storage and MySQL, edit and test the connection, and copy
 * data in either direction. One form holds the mode and the connection, and `opened` keeps the
 * state it was last filled with, which saves hand on so that a conflicting edit can be detected.
 * After a successful save the form is filled again from what was stored; after a conflict it shows
 * the stored record instead. Test, pull and push work with the form as it stands, saved or not.
 * Pull and push share one busy state, so they exclude each other.
 */
import { useState } from 'react';
import { CircleAlert, CircleCheck, HardDrive, LoaderCircle, Server } from 'lucide-react';
import type { CompanySettings, DatabaseMode, MysqlConnectionSettings } from '../store/settings';
import { db } from '../store/db';
import { useLanguage } from '../i18n/LanguageContext';
import { useToast } from '../common/ToastCenter';
import { EDIT_CONFLICT_NOTICE, isEditConflict, type EditConflictError } from '../common/editMerge';
import { useEditForm } from '../common/useEditForm';
import { useBusyGuard } from '../common/useGuardedAction';
import type { ConnectionTestResult } from './mysqlBridge';
import { readBridgeKey } from './bridgeKey';
import { LtrField } from './LtrField';
import {
  databaseFormFrom,
  portFromTyped,
  pullFromMysql,
  pushToMysql,
  saveMysqlConnection,
  switchDatabaseMode,
  testSettingsConnection,
  type CompanyFormValues,
  type DatabaseForm,
} from './databaseTabOperations';
import './syncTabs.css';

export interface DatabaseTabProps {
  /** The settings record the settings screen loaded; undefined when the table is empty. */
  settings: CompanySettings | undefined;
  /** The company form's values, for the fallback record written when there is no settings record. */
  companyForm?: CompanyFormValues;
  /** Runs after a successful pull: the settings screen reads its form, branches, users and roles again. */
  onPulled?: () => void | Promise<void>;
}

/**
 * Shown beside the local mode's title and in the toast after switching to it, so the user can see
 * which browser database is meant.
 */
const LOCAL_STORE_NAME = db.name;

/**
 * An Error with a message gives that message; anything else is turned into text, so a thrown 'x'
 * gives 'x' and an Error without a message gives 'Error'.
 */
function failureText(err: unknown): string {
  return err instanceof Error && err.message ? err.message : String(err);
}

/** The settings tab `database`: the storage mode, the MySQL connection, test, pull and push. */
export function DatabaseTab({ settings, companyForm, onPulled }: DatabaseTabProps) {
  const { t } = useLanguage();
  const { showToast } = useToast();
  // The record the form was last filled from, kept to notice when the parent passes another one.
  const [loadedFrom, setLoadedFrom] = useState(settings);
  // `opened` is the form as last filled from the store: a save writes only what changed since.
  const { form, setForm, opened, reset } = useEditForm<DatabaseForm>(() => databaseFormFrom(settings));
  // Held outside the form because it is no part of the database settings: `saveMysqlConnection`
  // receives it as a separate option.
  const [bridgeKey, setBridgeKey] = useState('');
  // Testing and saving have a guard each, so a slow test does not hold up a save.
  const { busy: testBusy, guard: testGuard } = useBusyGuard();
  const [testResult, setTestResult] = useState<ConnectionTestResult | null>(null);
  const { busy: saveBusy, guard: saveGuard } = useBusyGuard();
  // One state for both directions: while either runs, both buttons are disabled.
  const [syncBusy, setSyncBusy] = useState<'pull' | 'push' | null>(null);

  // A new settings record from the screen (after a pull) starts the form again.
  if (loadedFrom !== settings) {
    // Setting state while rendering ends after one extra pass, because the condition is then
    // false; React renders again before the old values reach the screen. The comparison is by
    // reference, so the parent must keep passing the same object while nothing changed, or typed
    // text would be replaced.
    setLoadedFrom(settings);
    reset(databaseFormFrom(settings));
  }

  /**
   * After a write the form starts again on what is stored, so a later save compares with it; a
   * typed password stays in its field (the stored one is never shown).
   */
  const refill = (stored: DatabaseForm, typed: DatabaseForm) =>
    reset({ ...stored, mysql: { ...stored.mysql, password: typed.mysql.password } });

  /** A refused save: nothing was written; the form shows the connection as stored. */
  const showStored = (err: EditConflictError) => {
    console.warn(EDIT_CONFLICT_NOTICE, err.fields);
    showToast(EDIT_CONFLICT_NOTICE, 'warning');
    // `stored` is a whole settings record here, so it is turned into a form first. Unlike
    // `refill`, this does not carry over the typed password.
    reset(databaseFormFrom(err.stored as CompanySettings));
  };

  // Only picks the placeholder, which tells the user that a password exists without showing it.
  const passwordStored = !!settings?.database?.mysql?.password;
  // Read on each render, so the placeholder can follow a key stored by a save, which renders again
  // when it empties the field.
  const keyStored = readBridgeKey() !== '';

  // The type parameter ties the value to the chosen field, so `port` takes a number and `host` a
  // text. The updater form builds on the latest state, so quick successive edits do not overwrite
  // each other.
  const setField = <K extends keyof MysqlConnectionSettings>(key: K, value: MysqlConnectionSettings[K]) =>
    setForm((f) => ({ ...f, mysql: { ...f.mysql, [key]: value } }));

  // Shows the new mode at once and saves it afterwards; the form as it was before the click is
  // kept for the save, for the typed password and for undoing the choice.
  const chooseMode = async (mode: DatabaseMode) => {
    const before = form;
    setForm({ ...form, mode });
    try {
      // `before` still carries the old mode, so the new one is passed separately. It is also what
      // `refill` takes the typed password from.
      refill(await switchDatabaseMode(before, mode, companyForm, opened), before);
      showToast(
        mode === 'local' ? `${t('sync_switchedLocal')} (${LOCAL_STORE_NAME})` : t('sync_switchedMysql'),
        'info',
      );
    } catch (err) {
      // Returns early because `showStored` already resets the whole form, mode included, so the
      // undo below is not needed.
      if (isEditConflict(err)) return showStored(err);
      // After any other failure only the mode is put back; connection fields typed while the save
      // was running stay as they are.
      console.error('The database mode could not be saved:', err);
      showToast(t('sync_saveFailed') + failureText(err), 'error');
      // The cards show the mode that is stored.
      setForm((f) => ({ ...f, mode: before.mode }));
    }
  };

  // Repeated presses are held back by the guard, and errors are handled inside it, so the click
  // handler can ignore the promise.
  const save = () =>
    saveGuard(async () => {
      try {
        // `opened` travels along so that the save can tell the user's changes from values that
        // were merely loaded. `form` is the one from the moment of the press, and its password is
        // put back into the field afterwards.
        refill(await saveMysqlConnection(form, { bridgeKey, company: companyForm, opened }), form);
        // Emptied only after a successful save; after a failure the typed key is still there for
        // another try.
        setBridgeKey('');
        showToast(t('sync_connectionSaved'), 'success');
      } catch (err) {
        if (isEditConflict(err)) return showStored(err);
        console.error('The MySQL connection could not be saved:', err);
        showToast(t('sync_saveFailed') + failureText(err), 'error');
      }
    }, undefined);

  const test = () =>
    testGuard(async () => {
      // Removes the previous verdict, so an old success is not shown beside a test that is still
      // running.
      setTestResult(null);
      const result = await testSettingsConnection(form);
      setTestResult(result);
      // An empty message falls back to the translated text in the toast, while the banner below
      // the heading shows the message as it came.
      if (result.success) showToast(result.message || t('sync_testOk'), 'success');
      else showToast(result.message || t('sync_testFailed'), 'error');
    }, undefined);

  const pull = async () => {
    if (syncBusy) return;
    // Asked before the busy state is set, so a refusal leaves nothing to undo.
    if (!window.confirm(t('sync_pullConfirm'))) return;
    setSyncBusy('pull');
    try {
      // Uses the connection as typed, so a pull can run before the fields have been saved.
      const outcome = await pullFromMysql(form);
      // Three endings: 'done', 'failed' with an error that may be absent and then gets a standard
      // text, and a remaining case that carries a message.
      if (outcome.status === 'done') {
        showToast(t('sync_pulled'), 'success');
        // Awaited inside the try, so the buttons stay disabled until the screen has read its data
        // again. If that brings a new settings record, the check at the top of the component
        // refills this form.
        await onPulled?.();
      } else if (outcome.status === 'failed') {
        showToast(t('sync_pullFailed') + (outcome.error ?? t('sync_pullNoError')), 'error');
      } else {
        showToast(t('sync_pullError') + outcome.message, 'error');
      }
    } finally {
      // In a finally, so the buttons come back even when `onPulled` throws.
      setSyncBusy(null);
    }
  };

  // Follows the same pattern as `pull`, but without a question beforehand and without having the
  // screen read its data again.
  const push = async () => {
    if (syncBusy) return;
    setSyncBusy('push');
    try {
      const outcome = await pushToMysql(form);
      if (outcome.status === 'done') showToast(outcome.message ?? t('sync_pushed'), 'success');
      else if (outcome.status === 'failed')
        showToast(t('sync_pushFailed') + (outcome.error ?? t('sync_pushNoError')), 'error');
      else showToast(t('sync_pushError') + outcome.message, 'error');
    } finally {
      // Also runs when `pushToMysql` throws; otherwise both directions would stay blocked until
      // the tab is mounted again.
      setSyncBusy(null);
    }
  };

  // Taken from the form and not from the stored record, so the cards and the connection section
  // react to a click before the save has finished.
  const mysql = form.mode === 'mysql';

  // The connection section exists only in MySQL mode, but its state lives in this component: an
  // unsaved bridge key and the last test result are there again when the user switches back.
  return (
    <div className="sync-tab sync-database" data-testid="database-tab">
      <header className="sync-heading">
        <h3>{t('sync_dbHeading')}</h3>
        <p>{t('sync_dbIntro')}</p>
      </header>

      <div className="sync-mode-cards" role="radiogroup">
        <label
          className={`card sync-mode-card${!mysql ? ' sync-mode-card--chosen' : ''}`}
          data-testid="db-mode-local"
        >
          <input
            type="radio"
            name="dbMode"
            value="local"
            checked={!mysql}
            onChange={() => void chooseMode('local')}
            onClick={() => {
              // A click on a radio button that is already chosen fires no change event, so this
              // handler covers that case and saves the mode again. When the other mode is active
              // the condition is false and `onChange` does the work, so `chooseMode` runs once per
              // click.
              if (!mysql) void chooseMode('local');
            }}
          />
          <HardDrive size={22} aria-hidden="true" />
          <strong>
            {t('sync_localTitle')} ({LOCAL_STORE_NAME})
          </strong>
          <small>{t('sync_localText')}</small>
          {!mysql && <span className="sync-mode-active">{t('sync_localActive')}</span>}
        </label>
        <label
          className={`card sync-mode-card${mysql ? ' sync-mode-card--chosen' : ''}`}
          data-testid="db-mode-mysql"
        >
          <input
            type="radio"
            name="dbMode"
            value="mysql"
            checked={mysql}
            onChange={() => void chooseMode('mysql')}
            onClick={() => {
              // The counterpart for MySQL: it acts only when this mode is already chosen and
              // leaves a real switch to `onChange`.
              if (mysql) void chooseMode('mysql');
            }}
          />
          <Server size={22} aria-hidden="true" />
          <strong>{t('sync_mysqlTitle')}</strong>
          <small>{t('sync_mysqlText')}</small>
          {mysql && <span className="sync-mode-active">{t('sync_mysqlActive')}</span>}
        </label>
      </div>

      {mysql && (
        <section className="card sync-card" data-testid="mysql-connection">
          <div className="sync-card-head">
            <h3 className="sync-card-title">{t('sync_connectionHeading')}</h3>
            <button type="button" className="btn" disabled={testBusy} onClick={() => void test()}>
              {testBusy ? (
                <>
                  <LoaderCircle className="spin" size={16} aria-hidden="true" /> {t('sync_testing')}
                </>
              ) : (
                t('sync_testButton')
              )}
            </button>
          </div>

          {testResult && (
            <div
              className={`sync-test-result ${testResult.success ? 'sync-test-result--ok' : 'sync-test-result--failed'}`}
              data-testid="settings-test-result"
            >
              {testResult.success ? <CircleCheck size={18} /> : <CircleAlert size={18} />}
              <span>{testResult.message}</span>
            </div>
          )}

          <div className="sync-fields">
            <LtrField
              id="mysql-host"
              label={t('sync_hostLabel')}
              value={form.mysql.host}
              placeholder={t('sync_hostPlaceholder')}
              onChange={(e) => setField('host', e.target.value)}
            />
            <LtrField
              id="mysql-port"
              label={t('sync_portLabel')}
              inputMode="numeric"
              value={String(form.mysql.port)}
              placeholder="3306"
              onChange={(e) => setField('port', portFromTyped(e.target.value))}
            />
            <LtrField
              id="mysql-database"
              label={t('sync_databaseLabel')}
              value={form.mysql.database}
              placeholder="tallora_db"
              onChange={(e) => setField('database', e.target.value)}
            />
            <LtrField
              id="mysql-user"
              label={t('sync_userLabel')}
              value={form.mysql.username}
              placeholder="root"
              onChange={(e) => setField('username', e.target.value)}
            />
            <LtrField
              id="mysql-password"
              label={t('sync_passwordLabel')}
              type="password"
              autoComplete="new-password"
              value={form.mysql.password}
              placeholder={
                passwordStored ? t('sync_passwordStoredPlaceholder') : t('sync_passwordPlaceholder')
              }
              onChange={(e) => setField('password', e.target.value)}
            />
            <LtrField
              id="bridge-key"
              label={t('sync_bridgeKeyLabel')}
              type="password"
              autoComplete="off"
              value={bridgeKey}
              placeholder={keyStored ? t('sync_bridgeKeyStored') : t('sync_bridgeKeyPlaceholder')}
              onChange={(e) => setBridgeKey(e.target.value)}
            />
          </div>

          <div className="toolbar sync-actions">
            <button type="button" className="btn btn-primary" disabled={saveBusy} onClick={() => void save()}>
              {saveBusy ? t('sync_saving') : t('sync_saveConnection')}
            </button>
            <button type="button" className="btn" disabled={syncBusy !== null} onClick={() => void pull()}>
              {syncBusy ? t('sync_pulling') : t('sync_pullButton')}
            </button>
            <button
              type="button"
              className="btn btn-success"
              disabled={syncBusy !== null}
              onClick={() => void push()}
            >
              {syncBusy ? t('sync_pushing') : t('sync_pushButton')}
            </button>
          </div>
        </section>
      )}
    </div>
  );
}

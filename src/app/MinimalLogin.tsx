// A plain sign-in gate and signed-in frame, standing in until the full shell and login screen.
// They keep the test ids of the full screens, so the browser flows read the same either way.

import { useState, type FormEvent } from 'react';
import { useAuth } from './AuthContext';
import './MinimalLogin.css';

/**
 * Exported so that other code can refer to the exact sentence instead of repeating it.
 */
export const WRONG_CREDENTIALS_MESSAGE = 'اسم المستخدم أو كلمة المرور غير صحيحة';

/**
 * A form bound to four pieces of local state. It does not switch views itself: after a successful
 * login it just stops being busy, and MinimalShell swaps it out once currentUser is set in the
 * auth context.
 */
export function MinimalLogin() {
  const { login } = useAuth();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // A second submit during a running attempt is dropped, so login is not called twice at once.
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      // A false result is an ordinary refusal and gets the fixed sentence. Success needs no
      // branch, since the change of user redraws the shell.
      if (!(await login(username, password))) setError(WRONG_CREDENTIALS_MESSAGE);
    } catch (err) {
      // Prefers the error's message and otherwise turns the value into text: a thrown string
      // "offline" appears as it is, and an Error with an empty message appears as "Error".
      setError(err instanceof Error && err.message ? err.message : String(err));
    } finally {
      // In finally, so the button is enabled again after success, refusal and failure alike.
      setBusy(false);
    }
  }

  return (
    <div className="minimal-login" data-testid="login-screen">
      <form className="minimal-login-card card" onSubmit={submit}>
        <h1 className="minimal-login-title">تسجيل الدخول</h1>
        {error && (
          <div className="minimal-login-error" role="alert" data-testid="login-error">
            {error}
          </div>
        )}
        <label htmlFor="login-username">اسم المستخدم (Username)</label>
        <input
          id="login-username"
          required
          autoFocus
          autoComplete="username"
          placeholder="أدخل اسم المستخدم"
          value={username}
          onChange={(e) => setUsername(e.target.value)}
        />
        <label htmlFor="login-password">كلمة المرور (Password)</label>
        <input
          id="login-password"
          type="password"
          required
          autoComplete="current-password"
          placeholder="أدخل كلمة المرور"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <button type="submit" className="btn btn-primary" disabled={busy}>
          {busy ? 'جاري تسجيل الدخول...' : 'تسجيل الدخول'}
        </button>
      </form>
    </div>
  );
}

/**
 * Shows who is signed in and a logout button. An empty name falls back to the username because of
 * ||, whereas the role uses ??, so an empty role name is kept and only null or undefined moves on
 * to the user's roleName.
 */
export function SignedInView() {
  const { currentUser, currentRole, logout } = useAuth();
  return (
    <div className="minimal-signed-in">
      <header className="minimal-top-bar card" data-testid="top-bar">
        <span data-testid="current-user-name">{currentUser?.name || currentUser?.username}</span>
        <span className="minimal-role">{currentRole?.name ?? currentUser?.roleName ?? ''}</span>
        <button type="button" className="btn btn-ghost" data-testid="top-bar-logout" onClick={() => logout()}>
          خروج
        </button>
      </header>
    </div>
  );
}

/** The sign-in form while nobody is signed in, otherwise the signed-in frame. */
export function MinimalShell() {
  // Until the auth context is ready, a missing user does not yet mean signed out. Drawing nothing
  // avoids a brief flash of the form before the user is known.
  const { currentUser, isReady } = useAuth();
  if (!isReady) return null;
  return currentUser ? <SignedInView /> : <MinimalLogin />;
}

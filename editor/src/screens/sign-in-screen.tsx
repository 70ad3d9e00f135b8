/*
 * Asks for a name and password, sends them to the service and hands the resulting session to
 * onSignedIn; it keeps no session itself. While a request runs the button is disabled, and a
 * failure is shown above it.
 */
import { useState } from 'react';
import { ApiError, editorApi } from '../api.ts';
import type { Session } from '../api.ts';
import { ErrorNotice, ScreenTitle } from '../ui.tsx';

export function SignInScreen({ onSignedIn }: { readonly onSignedIn: (session: Session) => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The default submit is stopped before the request, since a page load would discard it along
  // with the state.
  const submit = async (event: { preventDefault(): void }) => {
    event.preventDefault();
    setBusy(true);
    setError(null);
    try {
      // Spaces around the name are dropped, but the password goes as typed, because a space may be
      // part of it.
      onSignedIn(await editorApi.signIn(name.trim(), password));
    } catch (failure) {
      // The service's own message: the same for an unknown name and a wrong password, and for
      // too many attempts it says how long to wait.
      setError(failure instanceof ApiError ? failure.message : String(failure));
      // The name stays for another try; just the password has to be typed again.
      setPassword('');
    } finally {
      // Runs after success and failure alike, so a refused attempt can be repeated.
      setBusy(false);
    }
  };
  return (
    <main className="sign-in">
      <ScreenTitle>Sign in</ScreenTitle>
      <p>The content editor of Quorvane. Accounts are made by an administrator.</p>
      <form onSubmit={(event) => void submit(event)}>
        <div className="field">
          <label htmlFor="sign-in-name">Name</label>
          <input
            id="sign-in-name"
            autoComplete="username"
            value={name}
            required
            onInput={(event) => setName(event.currentTarget.value)}
          />
        </div>
        <div className="field">
          <label htmlFor="sign-in-password">Password</label>
          <input
            id="sign-in-password"
            type="password"
            autoComplete="current-password"
            value={password}
            required
            onInput={(event) => setPassword(event.currentTarget.value)}
          />
        </div>
        <ErrorNotice message={error} />
        <button type="submit" disabled={busy}>
          Sign in
        </button>
      </form>
    </main>
  );
}

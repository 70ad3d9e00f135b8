// The editor's root: the signed-in account (or the sign-in screen), the menu of the screens its
// role may use, and the screen at the current address.
import { useEffect, useState } from 'react';
import { ApiError, editorApi, hasRole, setSessionToken } from './api.ts';
import type { Session } from './api.ts';
import { go, useRoute } from './navigation.ts';
import { SCREENS } from './routes.ts';
import type { EditorRoute, ScreenName } from './routes.ts';
import { AccountsScreen, AuditScreen, KitOrdersScreen } from './screens/admin-screens.tsx';
import { HistoryScreen, VersionScreen } from './screens/history-screens.tsx';
import { ItemScreen } from './screens/item-screen.tsx';
import { ItemsScreen } from './screens/items-screen.tsx';
import { SignInScreen } from './screens/sign-in-screen.tsx';
import { ErrorNotice, Link, Loading, ScreenTitle } from './ui.tsx';

/**
 * The order here is the order of the menu. The item and version screens are left out because their
 * routes need an id or a version number.
 */
const MENU: readonly (EditorRoute & { screen: ScreenName })[] = [
  { screen: 'items' },
  { screen: 'history' },
  { screen: 'kit-orders' },
  { screen: 'accounts' },
  { screen: 'audit' },
];

/**
 * Picks the screen for a route. The null check has to come first, because the role check and the
 * switch both read route.screen.
 */
function Screen({
  route,
  session,
}: {
  readonly route: EditorRoute | null;
  readonly session: Session;
}) {
  if (route === null) {
    return (
      <main>
        <ScreenTitle>Address not found</ScreenTitle>
        <p>
          This address opens no screen of the editor.{' '}
          <Link to={{ screen: 'items' }}>All content</Link>
        </p>
      </main>
    );
  }
  // The menu hides screens above the account's role, but a typed or bookmarked address still leads
  // here, so the role is checked again.
  if (!hasRole(session.role, SCREENS[route.screen].role)) {
    return (
      <main>
        <ScreenTitle>{SCREENS[route.screen].title}</ScreenTitle>
        <p>Your role ({session.role}) cannot open this screen.</p>
      </main>
    );
  }
  switch (route.screen) {
    case 'items':
      return <ItemsScreen />;
    case 'item':
      // The key makes React mount a new ItemScreen for each id. Without it, moving from one item
      // to another would keep the first item's local state, such as unsaved text.
      return <ItemScreen key={route.id} id={route.id} session={session} />;
    case 'history':
      return <HistoryScreen />;
    case 'version':
      return <VersionScreen version={route.version} session={session} />;
    case 'kit-orders':
      return <KitOrdersScreen />;
    case 'accounts':
      return <AccountsScreen session={session} />;
    case 'audit':
      return <AuditScreen />;
  }
}

/**
 * Only the signed-in state holds a session, so code must narrow the state before it can read the
 * account. Every page load starts in 'checking'.
 */
type SessionState =
  | { readonly state: 'checking' }
  | { readonly state: 'signed-out'; readonly message: string | null }
  | { readonly state: 'failed'; readonly message: string }
  | { readonly state: 'signed-in'; readonly session: Session };

export function EditorApp() {
  // All hooks are called above the early returns below, because React needs the same hooks in the
  // same order on every render.
  const route = useRoute();
  const [session, setSession] = useState<SessionState>({ state: 'checking' });
  const [signOutError, setSignOutError] = useState<string | null>(null);
  // Stores the token before the state changes, so it is in place when the screens mount and send
  // their first requests.
  const signedIn = (value: Session) => {
    setSessionToken(value);
    setSession({ state: 'signed-in', session: value });
  };
  // A null message shows the plain sign-in screen; any text appears as a notice above it.
  const signedOut = (message: string | null) => {
    setSessionToken(null);
    setSession({ state: 'signed-out', message });
  };

  // The empty dependency list makes this run on mount, so the session is not asked for again on
  // each change of route.
  useEffect(() => {
    editorApi.session().then(signedIn, (error: unknown) => {
      // A 401 is the normal answer for a visitor without a session and leads to the sign-in form.
      // Anything else, such as status 0 when the service is down, shows the failure, and a reload
      // asks again.
      if (error instanceof ApiError && error.status === 401) signedOut(null);
      else
        setSession({
          state: 'failed',
          message: error instanceof Error ? error.message : String(error),
        });
    });
    // A request refused for want of a session (it expired, or ended everywhere) signs the page out.
    const expired = (event: PromiseRejectionEvent) => {
      // Sees only rejections that nobody handled. A screen that catches its own ApiError keeps a
      // 401 from arriving here and has to deal with it itself.
      if (event.reason instanceof ApiError && event.reason.status === 401)
        signedOut('Your session has ended. Sign in again.');
    };
    addEventListener('unhandledrejection', expired);
    // Removal needs the same function object that was added, which is why the handler is held in a
    // constant.
    return () => removeEventListener('unhandledrejection', expired);
  }, []);

  // From here each state but 'signed-in' returns early, which is what lets the code further down
  // read session.session.
  if (session.state === 'checking') return <Loading />;
  if (session.state === 'failed')
    return (
      <main>
        <ScreenTitle>Content editor</ScreenTitle>
        <ErrorNotice message={session.message} />
      </main>
    );
  if (session.state === 'signed-out')
    return (
      <>
        {session.message && <p className="notice">{session.message}</p>}
        <SignInScreen onSignedIn={signedIn} />
      </>
    );

  const account = session.session;
  // Serves both sign-out buttons. An error left from an earlier try is cleared first.
  const end = async (everywhere: boolean) => {
    setSignOutError(null);
    try {
      // The request must finish before signedOut runs, since it still needs the CSRF token that
      // signedOut clears. If it fails, the account stays signed in and the message appears beside
      // the buttons.
      await (everywhere ? editorApi.signOutEverywhere() : editorApi.signOut());
      signedOut(everywhere ? 'Signed out on every device.' : 'Signed out.');
      // Resets the address, so the next person to sign in starts at the content list and not at
      // the last screen of the previous account.
      go({ screen: 'items' });
    } catch (error) {
      setSignOutError(error instanceof Error ? error.message : String(error));
    }
  };
  return (
    <>
      <header className="bar">
        <p className="product">Quorvane content editor</p>
        <nav aria-label="Editor">
          <ul>
            {MENU.filter((entry) => hasRole(account.role, SCREENS[entry.screen].role)).map(
              (entry) => (
                <li key={entry.screen}>
                  <Link to={entry}>{SCREENS[entry.screen].title}</Link>
                </li>
              ),
            )}
          </ul>
        </nav>
        <div className="account">
          <span>
            {account.name} ({account.role})
          </span>{' '}
          <button type="button" onClick={() => void end(false)}>
            Sign out
          </button>{' '}
          <button type="button" onClick={() => void end(true)}>
            Sign out everywhere
          </button>
          <ErrorNotice message={signOutError} />
        </div>
      </header>
      <Screen route={route} session={account} />
    </>
  );
}

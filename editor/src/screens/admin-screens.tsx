// Kit orders (publishers and administrators), accounts and the audit log (administrators).
// The service refuses these to a lower role whatever the page shows.
import { useState } from 'react';
import { ApiError, editorApi } from '../api.ts';
import type { Account, Role, Session } from '../api.ts';
import { API } from '../api.ts';
import { ErrorNotice, Loading, ScreenTitle, When } from '../ui.tsx';
import { useRequest } from '../use-request.ts';

/**
 * Turns a value of unknown type into the text of a table cell. A string is kept as it is, without
 * the quotes JSON would add; anything else goes through JSON, so 3 reads as 3 and an object as
 * {"a":1}. React would throw if such an object were rendered directly.
 */
function cellText(value: unknown): string {
  // Tested first because JSON.stringify(null) gives the word "null" and JSON.stringify(undefined)
  // gives no string at all; both should leave the cell empty.
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Builds its table from whatever members the orders carry, so a new member in the service's answer
 * gets a column here without a change to this code.
 */
export function KitOrdersScreen() {
  const [orders] = useRequest(() => editorApi.kitOrders(), 'kit-orders');
  // The header is the union of the keys of the loaded orders, in the order they are first met,
  // since a Set keeps insertion order. Orders with {id, name} and {id, note} give the columns id,
  // name, note; the first order then has undefined under note, which cellText turns into an empty
  // cell.
  const columns =
    orders.state === 'loaded'
      ? [...new Set(orders.value.orders.flatMap((order) => Object.keys(order)))]
      : [];
  return (
    <main>
      <ScreenTitle>Kit orders</ScreenTitle>
      <p>
        <a href={`${API}/kit-orders.csv`} download>
          Export as CSV
        </a>{' '}
        (the export is recorded in the audit log)
      </p>
      {orders.state === 'pending' && <Loading />}
      {orders.state === 'failed' && <ErrorNotice message={orders.message} />}
      {orders.state === 'loaded' &&
        (orders.value.orders.length === 0 ? (
          <p>No kit orders.</p>
        ) : (
          <div className="wide">
            <table>
              <thead>
                <tr>
                  {columns.map((column) => (
                    <th key={column} scope="col">
                      {column}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {orders.value.orders.map((order, index) => (
                  <tr key={index}>
                    {columns.map((column) => (
                      <td key={column}>{cellText(order[column])}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        ))}
    </main>
  );
}

/**
 * The options of both role lists, the one in each account row and the one in the form for a new
 * account. The casts of a chosen value to Role rest on the options coming from here.
 */
const ROLES: readonly Role[] = ['editor', 'publisher', 'admin'];

/**
 * One account with the controls that change it. The row keeps no copy of the role or the state: it
 * shows what the account property says, so a refused change leaves the old role selected, and a
 * successful one appears when the list has been read again through onChanged.
 */
function AccountRow({
  account,
  session,
  onChanged,
  onPassword,
}: {
  readonly account: Account;
  readonly session: Session;
  /**
   * Called after an action has succeeded, never after a failure.
   */
  readonly onChanged: () => void;
  /**
   * Hands a newly made password up to the screen, which shows it outside the table; the row stores
   * nothing of it.
   */
  readonly onPassword: (name: string, password: string) => void;
}) {
  // Held per row, so a failure appears beside the account it concerns.
  const [error, setError] = useState<string | null>(null);
  // The signed-in administrator's own row has its role list and its disable button locked, so they
  // can't demote or shut out themselves from here. The button for a new password stays usable on
  // that row.
  const self = account.name === session.name;
  // Wraps the row's three actions: it clears the old error, waits for the action, then has the
  // list read again. Failures end here as text, which is why the handlers can start it with void
  // and not wait for the promise.
  const run = async (what: () => Promise<void>) => {
    setError(null);
    try {
      await what();
      onChanged();
    } catch (failure) {
      // An ApiError carries a message fit to show; other failures are turned into a string, which
      // for an Error includes its name, as in "TypeError: …".
      setError(failure instanceof ApiError ? failure.message : String(failure));
    }
  };
  return (
    <tr>
      <th scope="row">{account.name}</th>
      <td>
        <select
          aria-label={`Role of ${account.name}`}
          value={account.role}
          disabled={self}
          onChange={(event) => {
            const role = event.currentTarget.value as Role;
            // The inner void drops the service's answer so that the function fits Promise<void>.
            // The request names just the member to change, here the role; the button for disabling
            // sends just disabled.
            void run(async () => void (await editorApi.changeAccount(account.name, { role })));
          }}
        >
          {ROLES.map((role) => (
            <option key={role} value={role}>
              {role}
            </option>
          ))}
        </select>
      </td>
      <td>{account.disabled ? 'Disabled' : 'Active'}</td>
      <td>
        <When at={account.createdAt} />
      </td>
      <td>
        <button
          type="button"
          disabled={self}
          onClick={() =>
            void run(
              async () =>
                void (await editorApi.changeAccount(account.name, { disabled: !account.disabled })),
            )
          }
        >
          {account.disabled ? `Enable ${account.name}` : `Disable ${account.name}`}
        </button>{' '}
        <button
          type="button"
          onClick={() =>
            void run(async () =>
              onPassword(account.name, (await editorApi.resetPassword(account.name)).password),
            )
          }
        >
          New password for {account.name}
        </button>
        <ErrorNotice message={error} />
      </td>
    </tr>
  );
}

/**
 * Holds the add form, the account list and at most one password to show. That password comes from
 * two places, a newly added account or a row's reset, and a later one replaces an earlier one
 * still on the page.
 */
export function AccountsScreen({ session }: { readonly session: Session }) {
  // reload is shared: add calls it after making an account, and the rows call it as onChanged.
  const [accounts, reload] = useRequest(() => editorApi.accounts(), 'accounts');
  const [name, setName] = useState('');
  const [role, setRole] = useState<Role>('editor');
  const [error, setError] = useState<string | null>(null);
  // Lives in this component's state alone, apart from the list, so reading the accounts again
  // doesn't take it off the page. Done sets it back to null, and leaving the screen loses it.
  const [password, setPassword] = useState<{ name: string; password: string } | null>(null);
  // Handles the form's submit. The default action is stopped first, because the browser would
  // otherwise load the page anew and the state would be gone.
  const add = async (event: { preventDefault(): void }) => {
    event.preventDefault();
    setError(null);
    try {
      const made = await editorApi.addAccount(name.trim(), role);
      // The name shown is the one the service answered with, not the text in the field, which is
      // emptied on the next line.
      setPassword({ name: made.name, password: made.password });
      // Reached on success only, so a refused name stays in the field to be corrected. The chosen
      // role is kept for the next account in either case.
      setName('');
      reload();
    } catch (failure) {
      setError(failure instanceof ApiError ? failure.message : String(failure));
    }
  };
  return (
    <main>
      <ScreenTitle>Accounts</ScreenTitle>
      {password && (
        <section className="success" aria-labelledby="password-heading">
          <h2 id="password-heading">Password for {password.name}</h2>
          <p>Give it to them in person or by another safe way; it is shown only this once.</p>
          <p>
            <code className="password">{password.password}</code>
          </p>
          <button type="button" onClick={() => setPassword(null)}>
            Done
          </button>
        </section>
      )}
      <form className="add-account" onSubmit={(event) => void add(event)}>
        <h2>Add an account</h2>
        <div className="field">
          <label htmlFor="account-name">Name</label>
          <input
            id="account-name"
            required
            value={name}
            onInput={(event) => setName(event.currentTarget.value)}
          />
        </div>
        <div className="field">
          <label htmlFor="account-role">Role</label>
          <select
            id="account-role"
            value={role}
            onChange={(event) => setRole(event.currentTarget.value as Role)}
          >
            {ROLES.map((r) => (
              <option key={r} value={r}>
                {r}
              </option>
            ))}
          </select>
        </div>
        <ErrorNotice message={error} />
        <button type="submit">Add account</button>
      </form>
      {accounts.state === 'pending' && <Loading />}
      {accounts.state === 'failed' && <ErrorNotice message={accounts.message} />}
      {accounts.state === 'loaded' && (
        <div className="wide">
          <table>
            <thead>
              <tr>
                <th scope="col">Name</th>
                <th scope="col">Role</th>
                <th scope="col">State</th>
                <th scope="col">Created</th>
                <th scope="col">Changes</th>
              </tr>
            </thead>
            <tbody>
              {accounts.value.accounts.map((account) => (
                <AccountRow
                  key={account.name}
                  account={account}
                  session={session}
                  onChanged={reload}
                  onPassword={(who, made) => setPassword({ name: who, password: made })}
                />
              ))}
            </tbody>
          </table>
        </div>
      )}
    </main>
  );
}

/**
 * Shows the entries in the order the service sends them. The detail has no fixed type here, so it
 * passes through cellText like the kit orders' values; the rows are keyed by position, as nothing
 * in them is used as an identity.
 */
export function AuditScreen() {
  const [entries] = useRequest(() => editorApi.audit(), 'audit');
  return (
    <main>
      <ScreenTitle>Audit log</ScreenTitle>
      <p>
        <a href={`${API}/audit.csv`} download>
          Export as CSV
        </a>
      </p>
      {entries.state === 'pending' && <Loading />}
      {entries.state === 'failed' && <ErrorNotice message={entries.message} />}
      {entries.state === 'loaded' && (
        <div className="wide">
          <table>
            <thead>
              <tr>
                <th scope="col">When</th>
                <th scope="col">Who</th>
                <th scope="col">Action</th>
                <th scope="col">Detail</th>
              </tr>
            </thead>
            <tbody>
              {entries.value.entries.map((entry, index) => (
                <tr key={index}>
                  <td>
                    <When at={entry.at} />
                  </td>
                  <td>{entry.actor}</td>
                  <td>{entry.action}</td>
                  <td>{cellText(entry.detail)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </main>
  );
}

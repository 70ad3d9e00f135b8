// The `users` command, run as an operator runs it (a process of its own, a password on stdin or
// none), on each engine: accounts it adds sign in to the editor, and its changes hold there.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openStorage } from '../src/open-storage.ts';
import { ENGINES } from './engines.ts';
import { editorApp, signIn, signInRequest } from './editor-helpers.ts';

const CLI = join(import.meta.dirname, '..', 'src', 'cli.ts');

interface Run {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs the CLI with `input` on its standard input (a pipe: not a terminal). */
function users(input: string, ...args: string[]): Promise<Run> {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('QUORVANE_')),
  );
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [CLI, 'users', ...args], { env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    child.stdin.end(input);
  });
}

describe.each(ENGINES)('users ($name)', (engine) => {
  it('adds the first admin with a password shown once, who then signs in', async () => {
    const db = await engine.newLocation();
    const added = await users('', 'add', 'ana', '--role', 'admin', '--db', db, '--by', 'ops');
    expect(added.code).toBe(0);
    const password = /Password of ana, shown this once: (\S+)\n$/.exec(added.stdout)?.[1];
    expect(password?.length).toBeGreaterThanOrEqual(20);
    expect(added.stdout).not.toContain('scrypt');
    const listed = await users('', 'list', '--db', db);
    expect(listed.stdout).toMatch(/^ana\tadmin\tactive\tadded \S+\n$/);
    expect(listed.stdout).not.toContain(password);
    const { app } = await editorApp(engine, { location: db });
    try {
      const signedIn = await app.inject(signInRequest('ana', password as string));
      expect(signedIn.json()).toMatchObject({ name: 'ana', role: 'admin' });
    } finally {
      await app.close();
    }
    const storage = await openStorage(db);
    try {
      expect(
        (await storage.auditEntries()).map(({ actor, action, detail }) => [actor, action, detail]),
      ).toEqual([
        ['ops', 'account-add', 'ana as admin'],
        ['ana', 'sign-in', 'from 127.0.0.1'],
      ]);
      // Only the hash is stored, with its parameters.
      expect((await storage.account('ana'))?.passwordHash).toMatch(
        /^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/,
      );
    } finally {
      await storage.close();
    }
  });

  it('takes a password from stdin, and disables, enables and resets an account', async () => {
    const location = await engine.newLocation();
    const chosen = 'a sentence long enough';
    const added = await users(`${chosen}\n`, 'add', 'bo', '--role', 'editor', '--db', location);
    expect([added.code, added.stdout]).toEqual([0, `Added bo (editor) to ${location}\n`]);
    const { app } = await editorApp(engine, { location });
    try {
      const browser = await signIn(app, { name: 'bo', password: chosen });
      expect((await users('', 'disable', 'bo', '--db', location)).code).toBe(0);
      expect((await browser.request({ url: '/editor/api/session' })).statusCode).toBe(401);
      expect((await app.inject(signInRequest('bo', chosen))).statusCode).toBe(401);
      expect((await users('', 'list', '--db', location)).stdout).toContain('bo\teditor\tdisabled');
      expect((await users('', 'enable', 'bo', '--db', location)).code).toBe(0);
      const again = await signIn(app, { name: 'bo', password: chosen });
      const reset = await users(
        'another long password\n',
        'reset-password',
        'bo',
        '--db',
        location,
      );
      expect(reset.stdout).toBe('New password set for bo; its sessions have ended\n');
      expect((await again.request({ url: '/editor/api/session' })).statusCode).toBe(401);
      expect((await app.inject(signInRequest('bo', chosen))).statusCode).toBe(401);
      expect((await app.inject(signInRequest('bo', 'another long password'))).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it.each([
    [
      'a role that is none',
      ['add', 'cy', '--role', 'owner'],
      '',
      2,
      /needs --role editor\|publisher\|admin, not "owner"/,
    ],
    ['no role', ['add', 'cy'], '', 2, /needs --role/],
    [
      'a name that is no account name',
      ['add', 'Cy Ng', '--role', 'editor'],
      '',
      2,
      /cannot be an account name/,
    ],
    ['a short password', ['add', 'cy', '--role', 'editor'], 'short\n', 2, /at least 12 characters/],
    ['an unknown account', ['disable', 'nobody'], '', 1, /No account is named nobody/],
    ['a name taken', ['add', 'taken', '--role', 'editor'], '', 1, /exists already/],
  ])('refuses %s, changing nothing', async (_case, args, input, code, message) => {
    const location = await engine.newLocation();
    await users('', 'add', 'taken', '--role', 'publisher', '--db', location);
    const run = await users(input, ...args, '--db', location);
    expect([run.code, run.stdout]).toEqual([code, '']);
    expect(run.stderr).toMatch(message);
    const storage = await openStorage(location);
    try {
      expect((await storage.accounts()).map((account) => [account.name, account.role])).toEqual([
        ['taken', 'publisher'],
      ]);
    } finally {
      await storage.close();
    }
  });
});

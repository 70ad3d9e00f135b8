import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { userInfo } from 'node:os';
import { dirname, join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { createInterface } from 'node:readline';
import { describe, expect, it, vi } from 'vitest';
import { describeLocation, openStorage } from '../src/open-storage.ts';
import { ENGINES } from './engines.ts';
import { APPLICATION_ID } from '../src/sqlite-storage.ts';
import { startContentService } from '../src/server.ts';
import {
  changedJson,
  contentFolder,
  readFixtureJson,
  sqlOn,
  sqlValue,
  temporaryFolder,
  VALID_FOLDER,
  WITHOUT_LISTING_RANKS,
} from './helpers.ts';

/** The tables of the first schema, as databases made before the application id hold them. */
const FIRST_SCHEMA = `
CREATE TABLE content_state (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL, imported_at TEXT NOT NULL) STRICT;
CREATE TABLE documents (key TEXT PRIMARY KEY, body TEXT NOT NULL) STRICT;
CREATE TABLE feed_items (feed TEXT NOT NULL, id INTEGER NOT NULL, category TEXT, sort_date TEXT, entry TEXT NOT NULL, item TEXT NOT NULL, PRIMARY KEY (feed, id)) STRICT;
CREATE TABLE kit_orders (id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, first_name TEXT NOT NULL, last_name TEXT NOT NULL, email TEXT NOT NULL, specialty TEXT NOT NULL, transplant_center TEXT NOT NULL, organization TEXT NOT NULL, address TEXT NOT NULL, phone TEXT NOT NULL) STRICT;
`;

/** Another program's database whose tables happen to have the names of the first schema's. */
const FOREIGN_NAMESAKE = `
CREATE TABLE content_state (id INTEGER PRIMARY KEY, state TEXT);
CREATE TABLE documents (path TEXT PRIMARY KEY, body BLOB);
CREATE TABLE feed_items (url TEXT, fetched_at TEXT);
CREATE TABLE kit_orders (id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, first_name TEXT NOT NULL, last_name TEXT NOT NULL, email TEXT NOT NULL, specialty TEXT NOT NULL, transplant_center TEXT NOT NULL, organization TEXT NOT NULL, address TEXT NOT NULL, phone TEXT NOT NULL);
INSERT INTO documents VALUES ('notes.txt', x'00ff');
PRAGMA user_version = 1;
`;

const CLI = join(import.meta.dirname, '..', 'src', 'cli.ts');

interface Run {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs the CLI as a separate process, without any QUORVANE_ variable of the outer shell. */
function cli(...args: string[]): Promise<Run> {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('QUORVANE_')),
  );
  return new Promise((resolve) => {
    execFile(process.execPath, [CLI, ...args], { env }, (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code) : 0, stdout, stderr });
    });
  });
}

const brokenFolder = () =>
  contentFolder({
    'long_term_screening.json': changedJson(
      'long_term_screening.json',
      ['organs', 1, 'tests', 0, 'annual'],
      'yes',
    ),
    'feeds/alerts.json': changedJson('feeds/alerts.json', ['items', 0, 'date'], 'Soon'),
  });

describe('the CLI', () => {
  it('validates a sound folder with a one-line summary and exit code 0', async () => {
    const run = await cli('validate', VALID_FOLDER);
    expect(run.code).toBe(0);
    expect(run.stdout.trim().split('\n')).toHaveLength(1);
    expect(run.stdout).toContain('is valid: 4 documents');
  });

  it('reports each problem by file and member with a non-zero exit code', async () => {
    const run = await cli('validate', brokenFolder());
    expect(run.code).toBe(1);
    expect(run.stdout.trim().split('\n')).toEqual([
      'long_term_screening.json: organs.1.tests.0.annual: Invalid type: Expected boolean but received "yes"',
      'feeds/alerts.json: items.0.date: Expected a date written like "December 2, 2026"',
    ]);
  });

  describe('a file that is not one of its databases', () => {
    /** Each file, and the reason the CLI must give for it. */
    const files: [string, (path: string) => void, RegExp][] = [
      [
        'a garbage file',
        (path) => writeFileSync(path, 'x'.repeat(4096)),
        /is not a SQLite database/,
      ],
      [
        'an empty file',
        (path) => writeFileSync(path, ''),
        /not a content service database: it exists but is empty/,
      ],
      [
        "another program's SQLite file",
        (path) => {
          const other = new DatabaseSync(path);
          other.exec('CREATE TABLE notes (text TEXT)');
          other.close();
        },
        /not a content service database: it holds other tables \(notes\)/,
      ],
      [
        "another program's SQLite file whose tables share the service's names",
        (path) => {
          const other = new DatabaseSync(path);
          other.exec(FOREIGN_NAMESAKE);
          other.close();
        },
        /not a content service database: its tables content_state, documents, feed_items, kit_orders are not the service's/,
      ],
      [
        'a database of a newer schema',
        (path) => {
          const newer = new DatabaseSync(path);
          newer.exec(`PRAGMA application_id = ${APPLICATION_ID}; PRAGMA user_version = 99`);
          newer.close();
        },
        /made by a newer version of the content service \(schema 99/,
      ],
    ];
    const commands: [string, (db: string) => string[]][] = [
      ['export-orders', (db) => ['export-orders', '--db', db]],
      ['import', (db) => ['import', VALID_FOLDER, '--db', db]],
      ['serve', (db) => ['serve', '--port', '0', '--db', db, '--content', VALID_FOLDER]],
    ];
    it.each(
      files.flatMap(([name, make, reason]) =>
        commands.map(([command, args]) => [command, name, make, reason, args] as const),
      ),
    )(
      '%s refuses %s with the reason, and leaves it unchanged',
      async (_command, _name, make, reason, args) => {
        const path = join(temporaryFolder(), 'content.sqlite');
        make(path);
        const before = readFileSync(path);
        const run = await cli(...args(path));
        expect(run.code).toBe(1);
        expect(run.stderr).toMatch(reason);
        expect(run.stderr.trim().split('\n')).toHaveLength(1);
        expect(readFileSync(path)).toEqual(before);
      },
    );
  });

  it('takes a database of the first schema, made before databases were marked, and keeps its orders', async () => {
    const path = join(temporaryFolder(), 'content.sqlite');
    const old = new DatabaseSync(path);
    old.exec(FIRST_SCHEMA);
    old.exec(
      "INSERT INTO kit_orders VALUES (1, '2026-11-01T09:00:00.000Z', 'A', 'B', 'a@b.example', 'C', 'No', 'D', 'E', '')",
    );
    old.exec('PRAGMA user_version = 1');
    old.close();
    const before = readFileSync(path);
    // Reading does not migrate it, and its orders are not exported without their audit entry:
    // the service brings it up to date when it opens it to serve.
    const refused = await cli('export-orders', '--db', path);
    expect(refused.code).toBe(1);
    expect(refused.stdout).toBe('');
    expect(refused.stderr).toMatch(
      /is a content service database of an older schema \(1; this version uses 8\): serve or import brings it up to date first/,
    );
    expect(refused.stderr.trim().split('\n')).toHaveLength(1);
    expect(readFileSync(path)).toEqual(before);
    const opened = await openStorage(path);
    expect(await sqlValue(opened, 'PRAGMA application_id')).toBe(APPLICATION_ID);
    expect(
      await opened.saveKitOrder(
        {
          first_name: 'F',
          last_name: 'G',
          email: 'f@g.example',
          specialty: 'H',
          transplant_center: 'No',
          organization: 'I',
          address: 'J',
          phone: '',
        },
        new Date(),
        'key-1',
      ),
    ).toBe('stored');
    await opened.close();
    const run = await cli('export-orders', '--db', path, '--by', 'Dr Ana Ruiz');
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('"1","2026-11-01T09:00:00.000Z","A","B"');
    const updated = await openStorage(path);
    expect(
      (await updated.auditEntries()).map(({ actor, action, orders }) => [actor, action, orders]),
    ).toEqual([['Dr Ana Ruiz', 'export-orders', 2]]);
    await updated.close();
  });

  it.each(['validate', 'import', 'serve', 'export-orders', 'delete-orders'])(
    'prints help for %s',
    async (command) => {
      const run = await cli(command, '--help');
      expect(run.code).toBe(0);
      expect(run.stdout).toMatch(new RegExp(`^Usage: node content-service/src/cli.ts ${command}`));
    },
  );

  it.each([
    [['frobnicate'], 'Unknown command'],
    [['serve', '--port', 'eighty'], '--port must be an integer'],
    [['validate'], 'Usage:'],
    [['import', VALID_FOLDER, '--force'], "Unknown option '--force'"],
  ])('refuses %j with exit code 2', async (args, message) => {
    const run = await cli(...args);
    expect(run.code).toBe(2);
    expect(run.stderr).toContain(message);
  });
});

describe.each(ENGINES)('the CLI on $name', (engine) => {
  it('imports nothing from a folder with errors', async () => {
    const db = await engine.newLocation();
    expect((await cli('import', VALID_FOLDER, '--db', db)).code).toBe(0);
    const run = await cli('import', brokenFolder(), '--db', db);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain('nothing was imported');
    const opened = await openStorage(db);
    expect(await opened.contentVersion()).toBe(1);
    expect(await sqlValue(opened, 'SELECT count(*) FROM feed_items')).toBe(13);
    await opened.close();
  });

  it('publishes an import to a running service', async () => {
    const dbPath = await engine.newLocation();
    const service = await startContentService({ dbPath, contentDir: VALID_FOLDER });
    const title = async () =>
      ((await (await fetch(`${service.url}/alerts/3`)).json()) as { title: string }).title;
    expect(await title()).toBe('Alert three');

    const renamed = contentFolder({
      'feeds/alerts.json': changedJson('feeds/alerts.json', ['items', 2, 'title'], 'Renamed'),
    });
    expect((await cli('import', renamed, '--db', dbPath)).code).toBe(0);
    await vi.waitFor(async () => expect(await title()).toBe('Renamed'), { timeout: 5000 });
    await service.close();
  });

  it('exports kit orders as CSV, guarding against formulas', async () => {
    const db = await engine.newLocation();
    const opened = await openStorage(db);
    const receivedAt = new Date('2026-12-01T10:00:00.000Z');
    await opened.saveKitOrder(
      {
        first_name: '=cmd|"/c calc"!A1',
        last_name: 'O"Brien, Jr.',
        email: 'dr.o@clinic.example',
        specialty: 'Hematology',
        transplant_center: 'No',
        organization: '@Clinic',
        address: '1 Main St\nSuite 2',
        phone: '+1 555 0100',
      },
      receivedAt,
    );
    await opened.close();

    const run = await cli('export-orders', '--db', db);
    expect(run.code).toBe(0);
    expect(run.stdout).toBe(
      '\uFEFF"id","received_at","first_name","last_name","email","specialty","transplant_center","organization","address","phone"\r\n' +
        `"1","2026-12-01T10:00:00.000Z","'=cmd|""/c calc""!A1","O""Brien, Jr.","dr.o@clinic.example","Hematology","No","'@Clinic","1 Main St\nSuite 2","'+1 555 0100"\r\n`,
    );
  });

  it('records an export in the audit log, and writes nothing else', async () => {
    const db = await engine.newLocation();
    const opened = await openStorage(db);
    await opened.saveKitOrder(
      {
        first_name: 'A',
        last_name: 'B',
        email: 'a@b.example',
        specialty: 'C',
        transplant_center: 'No',
        organization: 'D',
        address: 'E',
        phone: '',
      },
      new Date('2026-12-01T10:00:00.000Z'),
    );
    await opened.close();
    for (const by of ['Dr Ana Ruiz', 'Bo']) {
      const run = await cli('export-orders', '--db', db, '--by', by);
      expect(run.code).toBe(0);
      expect(run.stdout.split('\r\n')).toHaveLength(3);
    }
    const after = await openStorage(db);
    try {
      expect(await after.auditEntries()).toEqual(
        ['Dr Ana Ruiz', 'Bo'].map((actor) => ({
          at: expect.any(Date),
          actor,
          action: 'export-orders',
          detail: 'all orders, as CSV',
          orders: 1,
        })),
      );
      expect(await sqlValue(after, 'SELECT count(*) FROM kit_orders')).toBe(1);
    } finally {
      await after.close();
    }
  });

  it('refuses to export from a database of the schema before the audit log, unchanged', async () => {
    const db = await engine.newLocation();
    const opened = await openStorage(db);
    await opened.saveKitOrder({
      first_name: 'A',
      last_name: 'B',
      email: 'a@b.example',
      specialty: 'C',
      transplant_center: 'No',
      organization: 'D',
      address: 'E',
      phone: '',
    });
    await opened.close();
    const [previous, current] = engine.name === 'sqlite' ? [2, 8] : [1, 7];
    await sqlOn(
      db,
      `${WITHOUT_LISTING_RANKS} DROP TABLE audit_log; ${
        engine.name === 'sqlite'
          ? 'PRAGMA user_version = 2'
          : 'UPDATE quorvane_schema SET version = 1'
      }`,
    );
    const before = engine.name === 'sqlite' ? readFileSync(db) : null;
    const run = await cli('export-orders', '--db', db);
    expect(run.code).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(
      new RegExp(
        `is a content service database of an older schema \\(${previous}; this version uses ${current}\\): serve or import brings it up to date first`,
      ),
    );
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
    if (before) expect(readFileSync(db)).toEqual(before);
    // Brought up to date (here by import), the export goes through and is recorded.
    expect((await cli('import', VALID_FOLDER, '--db', db)).code).toBe(0);
    const exported = await cli('export-orders', '--db', db);
    expect(exported.code).toBe(0);
    expect(exported.stdout).toContain('"A","B"');
    const after = await openStorage(db);
    const exports = (await after.auditEntries()).filter(
      (entry) => entry.action === 'export-orders',
    );
    expect(exports.map((entry) => entry.orders)).toEqual([1]);
    await after.close();
  });

  it('refuses to export from a database that does not exist', async () => {
    const location =
      engine.name === 'sqlite'
        ? join(temporaryFolder(), 'none.sqlite')
        : await engine.newLocation();
    const run = await cli('export-orders', '--db', location);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain('No content service database');
  });

  describe('deleting kit orders, and the audit log', () => {
    const person = (marker: string) =>
      ({
        first_name: `F-${marker}`,
        last_name: `L-${marker}`,
        email: `${marker}@clinic.example`,
        specialty: 'S',
        transplant_center: 'No',
        organization: 'O',
        address: 'A',
        phone: '',
      }) as const;
    /** A database with orders received on 10 January, February and March 2020. */
    async function withOrders(): Promise<string> {
      const db = await engine.newLocation();
      const storage = await openStorage(db);
      for (const month of ['01', '02', '03']) {
        await storage.saveKitOrder(person(month), new Date(`2020-${month}-10T09:00:00.000Z`));
      }
      await storage.close();
      return db;
    }
    async function look(db: string) {
      const storage = await openStorage(db);
      try {
        const names: string[] = [];
        for await (const row of storage.kitOrderRows()) names.push(String(row[2]));
        return { names, audit: await storage.auditEntries() };
      } finally {
        await storage.close();
      }
    }
    const osUser = userInfo().username;

    it('deletes the orders received before a day, naming who in the audit log', async () => {
      const db = await withOrders();
      const run = await cli(
        'delete-orders',
        '--before',
        '2020-02-10',
        '--db',
        db,
        '--by',
        'Dr Ana Ruiz',
      );
      expect(run.code).toBe(0);
      expect(run.stdout).toBe(
        `Deleted 1 kit order (received before 2020-02-10T00:00:00.000Z) from ${db}\n`,
      );
      const { names, audit } = await look(db);
      expect(names).toEqual(['F-02', 'F-03']);
      expect(audit).toEqual([
        {
          at: expect.any(Date),
          actor: 'Dr Ana Ruiz',
          action: 'delete-orders',
          detail: 'received before 2020-02-10T00:00:00.000Z',
          orders: 1,
        },
      ]);
    });

    it('deletes one order by its id, the OS user named, and says so when there is none', async () => {
      const db = await withOrders();
      const [, second] = (await cli('export-orders', '--db', db)).stdout.split('\r\n');
      const id = /^"(\d+)"/.exec(second ?? '')?.[1] ?? '';
      expect((await cli('delete-orders', '--id', id, '--db', db)).code).toBe(0);
      const again = await cli('delete-orders', '--id', id, '--db', db);
      expect(again.code).toBe(1);
      expect(again.stderr).toContain(`No kit order has id ${id}`);
      const { names, audit } = await look(db);
      expect(names).toEqual(['F-02', 'F-03']);
      expect(
        audit.map(({ actor, action, detail, orders }) => [actor, action, detail, orders]),
      ).toEqual([
        [osUser, 'export-orders', 'all orders, as CSV', 3],
        [osUser, 'delete-orders', `id ${id}`, 1],
        [osUser, 'delete-orders', `id ${id}`, 0],
      ]);
    });

    it.each([
      [['--before', '2020-02-10', '--id', '1'], 'Give either --before or --id'],
      [[], 'Give either --before or --id'],
      [['--before', '2020-02-30'], '--before must be a date'],
      [['--before', 'yesterday'], '--before must be a date'],
      [['--before', '2020-02-10T09:00'], '--before must be a date'],
      [['--before', '2999-01-01'], 'lies in the future; nothing was deleted'],
      [['--id', '0'], '--id must be an integer of at least 1'],
      [['--id', 'x1'], '--id must be an integer of at least 1'],
      [['--before', '2020-02-10', '--by', ' '], '--by must be a name'],
      [['--before', '2020-02-10', '--by', 'a\u0007b'], '--by must be a name'],
    ])('refuses %j with exit code 2 and deletes nothing', async (args, message) => {
      const db = await withOrders();
      const run = await cli('delete-orders', ...args, '--db', db);
      expect(run.code).toBe(2);
      expect(run.stderr).toContain(message);
      const { names, audit } = await look(db);
      expect(names).toHaveLength(3);
      expect(audit).toEqual([]);
    });

    it('serve with a retention deletes the old orders before it listens, in the audit log', async () => {
      const db = await engine.newLocation();
      const storage = await openStorage(db);
      const day = 24 * 60 * 60 * 1000;
      await storage.saveKitOrder(person('old'), new Date(Date.now() - 40 * day));
      await storage.saveKitOrder(person('new'), new Date(Date.now() - 1 * day));
      await storage.close();
      const child = spawn(
        process.execPath,
        [
          CLI,
          'serve',
          '--port',
          '0',
          '--db',
          db,
          '--content',
          VALID_FOLDER,
          '--log-level',
          'silent',
          '--order-retention-days',
          '30',
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      await once(createInterface({ input: child.stdout }), 'line');
      const { names, audit } = await look(db);
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(names).toEqual(['F-new']);
      expect(audit).toEqual([
        {
          at: expect.any(Date),
          actor: 'content service (retention)',
          action: 'retention',
          detail: expect.stringMatching(/^received before \d{4}-\d\d-\d\dT/),
          orders: 1,
        },
      ]);
    });
  });

  describe('import refuses a folder that would wipe the content by accident', () => {
    const outside = () => {
      const file = join(temporaryFolder(), 'secret.html');
      writeFileSync(file, '<p>text from outside the folder</p>');
      return file;
    };
    it.each([
      ['an empty folder', () => temporaryFolder(), /documents\/: missing/],
      [
        'a folder without documents/',
        () => contentFolder({ documents: null }),
        /documents\/: missing/,
      ],
      [
        'a document that links outside the folder',
        () => {
          const folder = contentFolder();
          symlinkSync(outside(), join(folder, 'documents', 'linked_page.html'));
          return folder;
        },
        /documents\/linked_page\.html: a link to a place outside the content folder/,
      ],
      [
        'a documents folder that links outside',
        () => {
          const folder = contentFolder({ documents: null });
          symlinkSync(dirname(outside()), join(folder, 'documents'));
          return folder;
        },
        /documents: a link to a place outside the content folder/,
      ],
    ])('%s, changing nothing', async (_case, folder, message) => {
      const db = await engine.newLocation();
      expect((await cli('import', VALID_FOLDER, '--db', db)).code).toBe(0);
      const run = await cli('import', folder(), '--db', db);
      expect(run.code).toBe(1);
      expect(run.stdout + run.stderr).toMatch(message);
      const opened = await openStorage(db);
      expect(await opened.contentVersion()).toBe(1);
      expect(await sqlValue(opened, 'SELECT count(*) FROM documents')).toBe(4);
      await opened.close();
    });

    it('empties the content when asked to with --allow-empty', async () => {
      const db = await engine.newLocation();
      expect((await cli('import', VALID_FOLDER, '--db', db)).code).toBe(0);
      const run = await cli('import', temporaryFolder(), '--db', db, '--allow-empty');
      expect(run.code).toBe(0);
      const opened = await openStorage(db);
      expect(await opened.contentVersion()).toBe(2);
      expect(await sqlValue(opened, 'SELECT count(*) FROM documents')).toBe(0);
      expect(await sqlValue(opened, 'SELECT count(*) FROM feed_items')).toBe(0);
      await opened.close();
    });
  });

  describe('import refuses to remove much of the content unless asked to', () => {
    const countsOf = async (db: string) => {
      const opened = await openStorage(db);
      try {
        return {
          version: await opened.contentVersion(),
          documents: await sqlValue(opened, 'SELECT count(*) FROM documents'),
          feedItems: await sqlValue(opened, 'SELECT count(*) FROM feed_items'),
        };
      } finally {
        await opened.close();
      }
    };
    /** The valid fixture as imported first: 4 documents and 13 feed items. */
    const SEEDED = { version: 1, documents: 4, feedItems: 13 };

    const oneDocument = () => {
      const folder = temporaryFolder();
      mkdirSync(join(folder, 'documents'));
      writeFileSync(join(folder, 'documents', 'about_vaccinations.html'), '<p>Only this.</p>\n');
      return folder;
    };
    it.each([
      {
        case: 'a folder with one document',
        folder: oneDocument,
        removal: [
          '16 of the 17 documents and feed items in DB would be removed:',
          '  documents: 3 of 4: long_term_screening, referral_timing_aml, vaccinations',
          '  alerts: 5 of 5, the feed left empty: 1, 2, 3, 4, 5',
          '  blog: 1 of 1, the feed left empty: 10',
          '  summaries: 1 of 1, the feed left empty: 20',
          '  webinars: 2 of 2, the feed left empty: 30, 31',
          '  podcasts: 4 of 4, the feed left empty: 40, 41, 42, 43',
        ],
        after: { version: 2, documents: 1, feedItems: 0 },
      },
      {
        case: 'an empty feeds/ folder',
        folder: () => {
          const folder = contentFolder({ feeds: null });
          mkdirSync(join(folder, 'feeds'));
          return folder;
        },
        removal: [
          '13 of the 17 documents and feed items in DB would be removed:',
          '  alerts: 5 of 5, the feed left empty: 1, 2, 3, 4, 5',
          '  blog: 1 of 1, the feed left empty: 10',
          '  summaries: 1 of 1, the feed left empty: 20',
          '  webinars: 2 of 2, the feed left empty: 30, 31',
          '  podcasts: 4 of 4, the feed left empty: 40, 41, 42, 43',
        ],
        after: { version: 2, documents: 4, feedItems: 0 },
      },
      {
        case: 'a folder without one feed',
        folder: () => contentFolder({ 'feeds/webinars.json': null }),
        removal: [
          '2 of the 17 documents and feed items in DB would be removed:',
          '  webinars: 2 of 2, the feed left empty: 30, 31',
        ],
        after: { version: 2, documents: 4, feedItems: 11 },
      },
      {
        case: 'a folder that lacks more than a quarter of the content',
        folder: () =>
          contentFolder({
            'documents/about_vaccinations.html': null,
            'documents/referral_timing_aml.html': null,
            'feeds/alerts.json': {
              items: (readFixtureJson('feeds/alerts.json').items as { id: number }[]).slice(0, 2),
            },
          }),
        removal: [
          '5 of the 17 documents and feed items in DB would be removed:',
          '  documents: 2 of 4: about_vaccinations, referral_timing_aml',
          '  alerts: 3 of 5: 3, 4, 5',
        ],
        after: { version: 2, documents: 2, feedItems: 10 },
      },
    ])(
      '$case: says what it would remove and changes nothing',
      async ({ folder, removal, after }) => {
        const db = await engine.newLocation();
        expect((await cli('import', VALID_FOLDER, '--db', db)).code).toBe(0);
        const source = folder();
        const expected = removal.map((line) => line.replace('DB', describeLocation(db)));

        const refused = await cli('import', source, '--db', db);
        expect(refused.code).toBe(1);
        expect(refused.stdout.trim().split('\n')).toEqual(expected);
        expect(refused.stderr).toMatch(/--allow-removal; nothing was imported/);
        expect(await countsOf(db)).toEqual(SEEDED);

        // validate, given the database, reports the same.
        const validated = await cli('validate', source, '--db', db);
        expect(validated.code).toBe(1);
        expect(validated.stdout.trim().split('\n')).toEqual(expected);
        expect(validated.stderr).toContain('--allow-removal');

        // Asked to, it does, and says what it removed.
        expect((await cli('validate', source, '--db', db, '--allow-removal')).code).toBe(0);
        const allowed = await cli('import', source, '--db', db, '--allow-removal');
        expect(allowed.code).toBe(0);
        expect(allowed.stdout).toContain(expected[0]?.replace('would be', 'were'));
        expect(await countsOf(db)).toEqual(after);
      },
    );

    it('takes a small removal unasked and says what it removed', async () => {
      const db = await engine.newLocation();
      expect((await cli('import', VALID_FOLDER, '--db', db)).code).toBe(0);
      const run = await cli(
        'import',
        contentFolder({ 'documents/referral_timing_aml.html': null }),
        '--db',
        db,
      );
      expect(run.code).toBe(0);
      expect(run.stdout).toContain(
        `1 of the 17 documents and feed items in ${describeLocation(db)} were removed:\n  documents: 1 of 4: referral_timing_aml\n`,
      );
      expect(await countsOf(db)).toEqual({ version: 2, documents: 3, feedItems: 13 });
    });

    it('takes any folder as the first import into an empty database', async () => {
      const db = await engine.newLocation();
      const run = await cli('import', oneDocument(), '--db', db);
      expect(run.code).toBe(0);
      expect(run.stdout).not.toContain('removed');
      expect(await countsOf(db)).toEqual({ version: 1, documents: 1, feedItems: 0 });
    });

    it('validate without a database checks the folder alone', async () => {
      const run = await cli('validate', oneDocument());
      expect(run.code).toBe(0);
      expect(run.stdout).toMatch(/is valid: 1 documents/);
    });
  });

  it('serves, prints its address and stops on SIGTERM', async () => {
    const db = await engine.newLocation();
    const child = spawn(
      process.execPath,
      [CLI, 'serve', '--port', '0', '--db', db, '--content', VALID_FOLDER, '--log-level', 'silent'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const [first] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
    const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(first)?.[1];
    expect(url).toBeDefined();
    // The database as it was given (these connection strings carry no password).
    expect(first).toContain(`(database ${db}, content version 1)`);
    const health = await fetch(`${url}/health`);
    expect(await health.json()).toEqual({ status: 'ok', content_version: 1 });

    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });
});

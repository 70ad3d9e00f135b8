// Content versions beyond one app: a publish is atomic for a reader on another connection and
// seen by another instance on the same PostgreSQL database; export-content writes any version
// of the seed content as a folder that validates and imports to the same public answers; a
// stored version's files are checked exactly as the folder they came from; kit orders in the
// editor.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { FEEDS } from '@quorvane/content-model';
import type { FeedName } from '@quorvane/content-model';
import { runCli } from '../src/commands.ts';
import {
  folderFiles,
  mapFiles,
  readContentFiles,
  readContentFolder,
} from '../src/content-folder.ts';
import { importContentFolder } from '../src/importer.ts';
import { openStorage } from '../src/open-storage.ts';
import { buildApp, DEFAULTS, startContentService } from '../src/server.ts';
import type { ContentStorage } from '../src/storage.ts';
import { ENGINES } from './engines.ts';
import { addAccount, signIn, TestClock } from './editor-helpers.ts';
import { contentFolder, temporaryFolder, VALID_FOLDER } from './helpers.ts';

const SEED = DEFAULTS.contentDir;

/** Runs the CLI in this process; its exit code and what it wrote. */
async function cli(...argv: string[]) {
  let out = '';
  let err = '';
  const code = await runCli(argv, {
    out: (text) => void (out += text),
    err: (text) => void (err += text),
    env: {},
  });
  return { code, out, err };
}

async function appOver(db: ContentStorage, mediaFolder = SEED): Promise<FastifyInstance> {
  return buildApp({
    db,
    mediaDir: join(mediaFolder, 'media'),
    logger: false,
    editor: { now: new TestClock().now },
  });
}

/** Every public answer: each document, every page of each feed (each podcast series), each item. */
async function publicAnswers(app: FastifyInstance, db: ContentStorage) {
  const { documents, feedItems } = await db.contentInventory();
  const answers: Record<string, string> = {};
  const get = async (url: string) => {
    const response = await app.inject({ url, headers: { host: 'cms.example.org' } });
    answers[url] = `${response.statusCode} ${response.body}`;
    return response;
  };
  for (const key of [...documents].sort()) await get(`/data/${key}`);
  for (const feed of Object.keys(FEEDS) as FeedName[]) {
    if (feed === 'podcasts') continue;
    const first = await get(`/${feed}?page=1`);
    const pages = first.json<{ total_pages: number }>().total_pages;
    for (let page = 2; page <= pages; page += 1) await get(`/${feed}?page=${page}`);
  }
  const podcasts = feedItems.filter((item) => item.feed === 'podcasts');
  const series = new Set<string>();
  for (const { feed, id } of feedItems) {
    const item = await get(`/${feed}/${id}`);
    if (feed === 'podcasts') series.add(item.json<{ category: string }>().category);
  }
  for (const category of [...series].sort()) {
    await get(`/podcasts?page=1&category=${encodeURIComponent(category)}`);
  }
  for (const words of ['vaccination', 'graft', 'referral timing']) {
    await get(`/search?q=${encodeURIComponent(words)}`);
  }
  expect(podcasts.length + documents.length).toBeGreaterThan(0);
  return answers;
}

describe('a stored version checked as a folder', () => {
  it.each([
    ['the seed content', SEED],
    ['the test fixture', VALID_FOLDER],
    ['a folder with problems', contentFolder({ 'feeds/alerts.json': { items: [{ id: 1 }] } })],
  ])('gives the same bundle, errors and warnings as %s on disk', (_name, folder) => {
    const onDisk = readContentFolder(folder);
    const media = folderFiles(folder).list('media') ?? [];
    const fromMap = readContentFiles(mapFiles(onDisk.files, media, folder));
    expect(fromMap.errors).toEqual(onDisk.errors);
    expect(fromMap.warnings.filter((w) => !w.startsWith('README.md'))).toEqual(
      onDisk.warnings.filter((w) => !w.startsWith('README.md')),
    );
    expect(fromMap.bundle).toEqual(onDisk.bundle);
  });
});

describe.each(ENGINES)('content versions ($name)', (engine) => {
  it('starts with the seed imported as the first version, ready to edit', async () => {
    const service = await startContentService({ dbPath: await engine.newLocation() });
    try {
      const { app, db } = service;
      const publisher = await signIn(app, await addAccount(db, 'publisher'));
      const history = await publisher.request({ url: '/editor/api/versions' });
      expect(history.json()).toEqual({
        versions: [
          {
            version: 1,
            at: expect.any(String),
            actor: 'content service (seed)',
            kind: 'import',
            summary: expect.stringMatching(/^import: \d+ documents/),
            items: [],
          },
        ],
      });
      // Its files are the seed folder's, so every item of the seed is there to edit.
      const items = (await publisher.request({ url: '/editor/api/items' })).json<{
        items: { id: string }[];
      }>().items;
      const { documents, feedItems } = await db.contentInventory();
      expect(items.length).toBeGreaterThanOrEqual(documents.length + feedItems.length);
      expect(await db.versionFiles(1)).toEqual(readContentFolder(SEED).files);
    } finally {
      await service.close();
    }
  });

  it('exports any version of the seed as a folder that validates and imports to the same answers', async () => {
    const location = await engine.newLocation();
    expect((await cli('import', SEED, '--db', location, '--by', 'ana')).code).toBe(0);
    const original = await openStorage(location);
    const originalApp = await appOver(original);
    const answers = await publicAnswers(originalApp, original);
    await originalApp.close();
    await original.close();
    // A later version, so that the export of the first is not merely the latest.
    const laterFolder = join(temporaryFolder(), 'later');
    expect(
      (await cli('export-content', laterFolder, '--db', location, '--content', SEED)).code,
    ).toBe(0);
    const alertsFile = join(laterFolder, 'feeds/alerts.json');
    const alerts = JSON.parse(readFileSync(alertsFile, 'utf8')) as { items: { title: string }[] };
    (alerts.items[0] as { title: string }).title = 'A later title';
    writeFileSync(alertsFile, JSON.stringify(alerts));
    expect((await cli('import', laterFolder, '--db', location, '--by', 'ana')).code).toBe(0);

    const exported = join(temporaryFolder(), 'export');
    const run = await cli(
      'export-content',
      exported,
      '--version',
      '1',
      '--db',
      location,
      '--content',
      SEED,
    );
    expect(run.code, run.err).toBe(0);
    const validated = await cli('validate', exported);
    expect(validated.code, validated.out).toBe(0);
    const copy = await engine.newLocation();
    expect((await cli('import', exported, '--db', copy)).code).toBe(0);
    const reimported = await openStorage(copy);
    // The export's own media folder is what its import serves.
    const copyApp = await appOver(reimported, exported);
    expect(await publicAnswers(copyApp, reimported)).toEqual(answers);
    await copyApp.close();
    await reimported.close();
  });

  it('refuses to export a version that does not exist, writing nothing', async () => {
    const location = await engine.newLocation();
    expect((await cli('import', VALID_FOLDER, '--db', location)).code).toBe(0);
    const target = join(temporaryFolder(), 'out');
    const run = await cli('export-content', target, '--version', '42', '--db', location);
    expect(run.code).toBe(1);
    expect(run.err).toMatch(/holds no recorded content version 42; nothing was written/);
  });

  it('publishes atomically: a reader on another connection sees the old content or the new', async () => {
    const location = await engine.newLocation();
    const writer = await openStorage(location);
    await importContentFolder(writer, VALID_FOLDER, { actor: 'ana' });
    const app = await appOver(writer, VALID_FOLDER);
    const editor = await signIn(app, await addAccount(writer, 'editor'));
    const publisher = await signIn(app, await addAccount(writer, 'publisher'));
    const reader = await openStorage(location);
    const drafts: [string, unknown][] = [
      ['document:added_guidance', '<p>Added guidance.</p>'],
      [
        'feed:alerts:987654',
        { id: 987654, title: 'Added alert', date: 'December 2, 2026', body: 'Added.' },
      ],
    ];
    for (const [id, body] of drafts) {
      const saved = await editor.request({
        method: 'PUT',
        url: `/editor/api/items/${encodeURIComponent(id)}/draft`,
        payload: { body, revision: null },
      });
      await editor.request({
        method: 'POST',
        url: `/editor/api/items/${encodeURIComponent(id)}/review`,
        payload: { revision: saved.json().revision },
      });
    }
    const seen: string[] = [];
    let done = false;
    const reading = (async () => {
      for (;;) {
        const { documents, feedItems } = await reader.contentInventory();
        const state = [
          documents.includes('added_guidance'),
          feedItems.some((item) => item.feed === 'alerts' && item.id === 987654),
        ].join(',');
        seen.push(state);
        if (state === 'true,true' || (done && seen.length > 1)) return;
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const published = await publisher.request({
      method: 'POST',
      url: '/editor/api/publish',
      payload: { items: drafts.map(([id]) => id) },
    });
    done = true;
    await reading;
    expect(published.statusCode, published.body).toBe(201);
    expect(new Set(seen)).toEqual(
      new Set(seen.filter((s) => s === 'false,false' || s === 'true,true')),
    );
    const after = await reader.contentInventory();
    expect(after.documents).toContain('added_guidance');
    await reader.close();
    await app.close();
    await writer.close();
  });

  it('shows publishers the kit orders and records their CSV export in the audit log', async () => {
    const location = await engine.newLocation();
    const db = await openStorage(location);
    await importContentFolder(db, VALID_FOLDER, { actor: 'ana' });
    await db.saveKitOrder({
      first_name: 'Zoë',
      last_name: 'Ångström',
      email: 'z@clinic.example',
      specialty: 'Haematology',
      transplant_center: 'No',
      organization: '=HYPERLINK("x")',
      address: '1 Main St',
      phone: '',
    });
    const app = await appOver(db, VALID_FOLDER);
    const publisher = await signIn(app, await addAccount(db, 'publisher'));
    const list = await publisher.request({ url: '/editor/api/kit-orders' });
    expect(list.statusCode).toBe(200);
    expect(list.json().orders).toEqual([
      expect.objectContaining({ id: 1, first_name: 'Zoë', organization: '=HYPERLINK("x")' }),
    ]);
    const csv = await publisher.request({ url: '/editor/api/kit-orders.csv' });
    expect(csv.statusCode).toBe(200);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(csv.headers['content-disposition']).toMatch(/^attachment/);
    expect(csv.body).toContain(`"'=HYPERLINK(""x"")"`);
    const entries = (await db.auditEntries()).filter((entry) => entry.action === 'export-orders');
    expect(entries).toEqual([expect.objectContaining({ orders: 1 })]);
    expect(entries[0]?.actor).toMatch(/^publisher-/);
    await app.close();
  });
});

describe.runIf(ENGINES.some((engine) => engine.name === 'postgres'))(
  'two instances on one PostgreSQL database',
  () => {
    it('a publish through one is seen by the other', async () => {
      const postgres = ENGINES.find((engine) => engine.name === 'postgres');
      const location = await (postgres as (typeof ENGINES)[number]).newLocation();
      const first = await openStorage(location);
      await importContentFolder(first, VALID_FOLDER, { actor: 'ana' });
      const second = await openStorage(location);
      const one = await appOver(first, VALID_FOLDER);
      const other = await appOver(second, VALID_FOLDER);
      const read = async () => (await other.inject({ url: '/data/about_vaccinations' })).body;
      expect(await read()).not.toContain('Published through one');
      const editor = await signIn(one, await addAccount(first, 'editor'));
      const publisher = await signIn(one, await addAccount(first, 'publisher'));
      const id = encodeURIComponent('document:about_vaccinations');
      const saved = await editor.request({
        method: 'PUT',
        url: `/editor/api/items/${id}/draft`,
        payload: { body: '<p>Published through one.</p>', revision: null },
      });
      await editor.request({
        method: 'POST',
        url: `/editor/api/items/${id}/review`,
        payload: { revision: saved.json().revision },
      });
      const published = await publisher.request({
        method: 'POST',
        url: '/editor/api/publish',
        payload: { items: ['document:about_vaccinations'] },
      });
      expect(published.statusCode).toBe(201);
      // Polled until the other instance shows it (the test's own timeout bounds the wait).
      while (!(await read()).includes('Published through one')) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(await read()).toContain('<p>Published through one.</p>');
      await one.close();
      await other.close();
      await first.close();
      await second.close();
    });
  },
);

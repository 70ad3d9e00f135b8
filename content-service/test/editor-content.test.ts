// Editing the content through the editor's API, on each engine: drafts checked as the import
// checks files, stale saves refused with the other change, review, publish as one content
// version, the history with per-item changes, rollback, the preview, media uploads and roles.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { importContentFolder } from '../src/importer.ts';
import { openStorage } from '../src/open-storage.ts';
import { buildApp } from '../src/server.ts';
import type { ContentStorage } from '../src/storage.ts';
import { ENGINES } from './engines.ts';
import { addAccount, editorApp, signIn, TestClock } from './editor-helpers.ts';
import type { Browser } from './editor-helpers.ts';
import { contentFolder, readFixtureJson, VALID_FOLDER } from './helpers.ts';

const CONFLICT =
  'Someone else saved this item since you opened it. Their change is shown below; your text is kept.';

/** A WAV file's first bytes and a little silence. */
const WAV = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([36, 0, 0, 0]),
  Buffer.from('WAVEfmt '),
  Buffer.alloc(64),
]);

const itemUrl = (id: string, rest = '') => `/editor/api/items/${encodeURIComponent(id)}${rest}`;

interface Desk {
  readonly app: FastifyInstance;
  readonly db: ContentStorage;
  readonly editor: Browser;
  readonly publisher: Browser;
  readonly location: string;
}

/** An app over a database that `folder` was imported into, with an editor and a publisher. */
async function desk(engine: (typeof ENGINES)[number], folder = VALID_FOLDER): Promise<Desk> {
  const { app, db, location } = await editorApp(engine);
  await importContentFolder(db, folder, { actor: 'ana (CLI)', audited: true });
  const editor = await signIn(app, await addAccount(db, 'editor'));
  const publisher = await signIn(app, await addAccount(db, 'publisher'));
  return { app, db, editor, publisher, location };
}

/** Saves `body` as the draft of `id` over `revision`, and asks for its review. */
async function draftForReview(
  browser: Browser,
  id: string,
  body: unknown,
  revision: number | null = null,
): Promise<number> {
  const saved = await browser.request({
    method: 'PUT',
    url: itemUrl(id, '/draft'),
    payload: { body, revision },
  });
  expect(saved.statusCode, saved.body).toBe(200);
  const { revision: made } = saved.json<{ revision: number }>();
  const reviewed = await browser.request({
    method: 'POST',
    url: itemUrl(id, '/review'),
    payload: { revision: made },
  });
  expect(reviewed.statusCode, reviewed.body).toBe(200);
  return made;
}

/** Every public answer of the content: each document, each feed's first page, each item. */
async function publicAnswers(app: FastifyInstance, db: ContentStorage) {
  const { documents, feedItems } = await db.contentInventory();
  const urls = [
    ...documents.map((key) => `/data/${key}`),
    '/alerts?page=1',
    '/blog?page=1',
    '/summaries?page=1',
    '/webinars?page=1',
    ...feedItems.map(({ feed, id }) => `/${feed}/${id}`),
  ].sort();
  const answers: Record<string, string> = {};
  for (const url of urls) {
    const response = await app.inject({ url, headers: { host: 'cms.example.org' } });
    answers[url] = `${response.statusCode} ${response.body}`;
  }
  return answers;
}

const ALERT = readFixtureJson('feeds/alerts.json') as { items: { id: number; title: string }[] };
const FIRST_ALERT = ALERT.items[0] as { id: number; title: string; date: string; body: string };
const ALERT_ID = `feed:alerts:${FIRST_ALERT.id}`;

describe.each(ENGINES)('editing the content ($name)', (engine) => {
  it('publishes a reviewed draft as one new version that the public answers show', async () => {
    const { app, db, editor, publisher } = await desk(engine);
    const before = await app.inject({ url: '/data/about_vaccinations' });
    const html = '<p>Revised guidance on vaccinations after HCT.</p>';
    const revision = await draftForReview(editor, 'document:about_vaccinations', html);

    const items = await editor.request({ url: '/editor/api/items' });
    expect(items.json().items).toContainEqual({
      id: 'document:about_vaccinations',
      kind: 'document',
      title: expect.any(String),
      draft: {
        status: 'review',
        author: expect.any(String),
        updatedAt: expect.any(String),
        revision,
      },
    });
    // Not public before the publish.
    expect((await app.inject({ url: '/data/about_vaccinations' })).body).toBe(before.body);

    const published = await publisher.request({
      method: 'POST',
      url: '/editor/api/publish',
      payload: { items: ['document:about_vaccinations'] },
    });
    expect(published.statusCode, published.body).toBe(201);
    const { version } = published.json<{ version: number }>();
    expect(version).toBe((await db.contentVersion()) as number);
    expect((await app.inject({ url: '/data/about_vaccinations' })).json()).toMatchObject({
      about_vaccinations: html,
    });
    // The draft went with the publish.
    expect(await db.draft('document:about_vaccinations')).toBeNull();

    // The history: the import, then the publish with its change of the one item.
    const history = (await editor.request({ url: '/editor/api/versions' })).json<{
      versions: { kind: string }[];
    }>();
    expect(history.versions.map((entry) => entry.kind)).toEqual(['publish', 'import']);
    expect(history.versions[1]).toMatchObject({ actor: 'ana (CLI)', items: [] });
    const detail = (await editor.request({ url: `/editor/api/versions/${version}` })).json();
    expect(detail).toMatchObject({
      version,
      kind: 'publish',
      items: ['document:about_vaccinations'],
    });
    expect(detail.changes).toEqual([
      {
        id: 'document:about_vaccinations',
        change: 'changed',
        before: expect.stringContaining('<'),
        after: html,
      },
    ]);
    const audit = await db.auditEntries();
    expect(audit.map((entry) => entry.action)).toEqual(
      expect.arrayContaining(['import', 'publish']),
    );
    await app.close();
  });

  it('rolls back to an earlier version byte for byte, as a new version', async () => {
    const { app, db, editor, publisher } = await desk(engine);
    const original = await publicAnswers(app, db);
    const first = (await db.contentVersion()) as number;
    await draftForReview(editor, ALERT_ID, { ...FIRST_ALERT, title: 'Changed alert' });
    await draftForReview(editor, 'feed:alerts:987654', {
      id: 987654,
      title: 'A new alert',
      date: 'December 2, 2026',
      body: 'Body of the new alert.',
    });
    const published = await publisher.request({
      method: 'POST',
      url: '/editor/api/publish',
      payload: { items: [ALERT_ID, 'feed:alerts:987654'] },
    });
    expect(published.statusCode, published.body).toBe(201);
    expect(await publicAnswers(app, db)).not.toEqual(original);

    const rolled = await publisher.request({
      method: 'POST',
      url: `/editor/api/versions/${first}/rollback`,
    });
    expect(rolled.statusCode, rolled.body).toBe(201);
    expect(rolled.json<{ version: number }>().version).toBe(first + 2);
    expect(await publicAnswers(app, db)).toEqual(original);
    const detail = (await editor.request({ url: `/editor/api/versions/${first + 2}` })).json<{
      kind: string;
      changes: { id: string; change: string }[];
    }>();
    expect(detail.kind).toBe('rollback');
    expect(detail.changes).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: ALERT_ID, change: 'changed' }),
        expect.objectContaining({ id: 'feed:alerts:987654', change: 'removed' }),
      ]),
    );
    expect((await db.auditEntries()).map((entry) => entry.action)).toContain('rollback');
    await app.close();
  });

  it('refuses a save over a newer revision with the other change, keeping both', async () => {
    const { app, db, editor } = await desk(engine);
    const other = await signIn(app, await addAccount(db, 'editor'));
    const theirs = { ...FIRST_ALERT, title: 'Their title' };
    const saved = await other.request({
      method: 'PUT',
      url: itemUrl(ALERT_ID, '/draft'),
      payload: { body: theirs, revision: null },
    });
    expect(saved.statusCode).toBe(200);
    // Started from the published text, before their save.
    const mine = await editor.request({
      method: 'PUT',
      url: itemUrl(ALERT_ID, '/draft'),
      payload: { body: { ...FIRST_ALERT, title: 'My title' }, revision: null },
    });
    expect(mine.statusCode).toBe(409);
    expect(mine.json()).toEqual({
      message: CONFLICT,
      theirs: {
        body: theirs,
        author: expect.stringMatching(/^editor-/),
        updatedAt: expect.any(String),
        revision: saved.json().revision,
      },
    });
    // Their draft stands; saving over it knowingly goes through as the next revision.
    expect(JSON.parse((await db.draft(ALERT_ID))?.body ?? '')).toEqual(theirs);
    const over = await editor.request({
      method: 'PUT',
      url: itemUrl(ALERT_ID, '/draft'),
      payload: { body: { ...FIRST_ALERT, title: 'My title' }, revision: saved.json().revision },
    });
    expect(over.statusCode).toBe(200);
    expect(over.json().revision).toBe(saved.json().revision + 1);
    // A review of a revision that is no longer the draft's is refused the same way.
    const stale = await other.request({
      method: 'POST',
      url: itemUrl(ALERT_ID, '/review'),
      payload: { revision: saved.json().revision },
    });
    expect(stale.statusCode).toBe(409);
    expect(stale.json().theirs.body.title).toBe('My title');
    await app.close();
  });

  it.each([
    {
      case: 'an empty feed title',
      id: ALERT_ID,
      body: { ...FIRST_ALERT, title: '' },
      errors: [{ path: 'title', message: 'Expected a non-empty title' }],
    },
    {
      case: 'a date the import does not read',
      id: ALERT_ID,
      body: { ...FIRST_ALERT, date: '2026-12-02' },
      errors: [{ path: 'date', message: 'Expected a date written like "December 2, 2026"' }],
    },
    {
      case: 'an item that changes its id',
      id: ALERT_ID,
      body: { ...FIRST_ALERT, id: FIRST_ALERT.id + 1 },
      errors: [{ path: 'id', message: `Expected the id of this item, ${FIRST_ALERT.id}` }],
    },
    {
      case: 'a review date for a document that does not exist',
      id: 'structured:last_reviewed',
      body: { no_such_document: '2026-12-20' },
      errors: [
        { path: 'no_such_document', message: 'no document of this folder has that data key' },
      ],
    },
  ])('refuses a draft with $case, with the import’s message', async ({ id, body, errors }) => {
    const { app, db, editor } = await desk(engine);
    const response = await editor.request({
      method: 'PUT',
      url: itemUrl(id, '/draft'),
      payload: { body, revision: null },
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().errors).toEqual(errors);
    expect(await db.draft(id)).toBeNull();
    await app.close();
  });

  it('refuses a publish whose whole content fails the import’s checks, changing nothing', async () => {
    const { app, db, editor, publisher } = await desk(engine);
    const first = (await db.contentVersion()) as number;
    // A new document, published; then its review date as a draft; then the document rolled away.
    await draftForReview(editor, 'document:new_guidance', '<p>New guidance.</p>');
    const add = await publisher.request({
      method: 'POST',
      url: '/editor/api/publish',
      payload: { items: ['document:new_guidance'] },
    });
    expect(add.statusCode, add.body).toBe(201);
    await draftForReview(editor, 'structured:last_reviewed', { new_guidance: '2026-12-20' });
    const back = await publisher.request({
      method: 'POST',
      url: `/editor/api/versions/${first}/rollback`,
    });
    expect(back.statusCode, back.body).toBe(201);
    const versionBefore = await db.contentVersion();
    const refused = await publisher.request({
      method: 'POST',
      url: '/editor/api/publish',
      payload: { items: ['structured:last_reviewed'] },
    });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toEqual([
      {
        path: 'last_reviewed.json',
        message: 'new_guidance: no document of this folder has that data key',
      },
    ]);
    expect(await db.contentVersion()).toBe(versionBefore);
    expect(await db.draft('structured:last_reviewed')).not.toBeNull();
    await app.close();
  });

  it.each([
    ['GET', '/editor/api/versions/999999'],
    ['POST', '/editor/api/versions/999999/rollback'],
  ])('answers %s %s for a version that does not exist with 404', async (method, url) => {
    const { app, publisher } = await desk(engine);
    const response = await publisher.request({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'There is no content version 999999.' });
    await app.close();
  });

  it('lets an editor draft but not publish, roll back or see kit orders', async () => {
    const { app, db, editor } = await desk(engine);
    await draftForReview(editor, ALERT_ID, { ...FIRST_ALERT, title: 'Mine' });
    const version = (await db.contentVersion()) as number;
    for (const request of [
      { method: 'POST' as const, url: '/editor/api/publish', payload: { items: [ALERT_ID] } },
      { method: 'POST' as const, url: `/editor/api/versions/${version}/rollback` },
      { method: 'GET' as const, url: '/editor/api/kit-orders' },
      { method: 'GET' as const, url: '/editor/api/kit-orders.csv' },
    ]) {
      const response = await editor.request(request);
      expect(response.statusCode, request.url).toBe(403);
      expect(response.json()).toEqual({ message: 'Your role (editor) cannot do this.' });
    }
    expect(await db.contentVersion()).toBe(version);
    expect(await db.draft(ALERT_ID)).not.toBeNull();
    await app.close();
  });

  it('previews the drafts as the public answers would be, apart from the public cache', async () => {
    const { app, editor, publisher } = await desk(engine);
    const publicBefore = await app.inject({ url: `/alerts/${FIRST_ALERT.id}` });
    const changed = { ...FIRST_ALERT, title: 'Previewed title' };
    await editor.request({
      method: 'PUT',
      url: itemUrl(ALERT_ID, '/draft'),
      payload: { body: changed, revision: null },
    });
    const previewed = await editor.request({ url: `/editor/api/preview/alerts/${FIRST_ALERT.id}` });
    expect(previewed.statusCode).toBe(200);
    expect(previewed.headers['cache-control']).toBe('no-store');
    expect(previewed.json()).toEqual(changed);
    // The public answer is unchanged, and so is the public page.
    expect((await app.inject({ url: `/alerts/${FIRST_ALERT.id}` })).body).toBe(publicBefore.body);
    // Once published, the public answer is byte for byte what the preview showed.
    const page = await editor.request({ url: '/editor/api/preview/alerts?page=1' });
    await editor.request({
      method: 'POST',
      url: itemUrl(ALERT_ID, '/review'),
      payload: { revision: 1 },
    });
    await publisher.request({
      method: 'POST',
      url: '/editor/api/publish',
      payload: { items: [ALERT_ID] },
    });
    expect((await app.inject({ url: `/alerts/${FIRST_ALERT.id}` })).body).toBe(previewed.body);
    expect((await app.inject({ url: '/alerts?page=1' })).body).toBe(page.body);
    // Without a session there is no preview.
    expect((await app.inject({ url: '/editor/api/preview/alerts?page=1' })).statusCode).toBe(401);
    await app.close();
  });

  it('stores a script in a draft document exactly as an import of that file would', async () => {
    const html = '<p>Dose</p><script>alert(document.cookie)</script><img src=x onerror=alert(1)>';
    const folder = contentFolder({ 'documents/about_vaccinations.html': html });
    const imported = await openStorage(await engine.newLocation());
    const viaImport = await importContentFolder(imported, folder);
    const { app, db, editor, publisher } = await desk(engine);
    const saved = await editor.request({
      method: 'PUT',
      url: itemUrl('document:about_vaccinations', '/draft'),
      payload: { body: html, revision: null },
    });
    if (viaImport.bundle === null) {
      // The import refuses it: so does the draft, with its messages.
      expect(saved.statusCode).toBe(422);
      expect(saved.json<{ errors: unknown[] }>().errors.length).toBeGreaterThan(0);
    } else {
      expect(saved.statusCode).toBe(200);
      await editor.request({
        method: 'POST',
        url: itemUrl('document:about_vaccinations', '/review'),
        payload: { revision: saved.json().revision },
      });
      await publisher.request({
        method: 'POST',
        url: '/editor/api/publish',
        payload: { items: ['document:about_vaccinations'] },
      });
      expect(await db.document('about_vaccinations')).toBe(
        await imported.document('about_vaccinations'),
      );
    }
    await imported.close();
    await app.close();
  });
});

describe.each(ENGINES)('media uploads ($name)', (engine) => {
  async function uploadDesk(limit?: number) {
    const location = await engine.newLocation();
    const db = await openStorage(location);
    await importContentFolder(db, VALID_FOLDER, { actor: 'ana' });
    const clock = new TestClock();
    const app = await buildApp({
      db,
      mediaDir: join(VALID_FOLDER, 'media'),
      logger: false,
      ...(limit === undefined ? {} : { mediaUploadLimit: limit }),
      editor: { now: clock.now },
    });
    app.addHook('onClose', async () => db.close());
    const editor = await signIn(app, await addAccount(db, 'editor'));
    const publisher = await signIn(app, await addAccount(db, 'publisher'));
    return { app, db, editor, publisher };
  }

  const upload = (browser: Browser, bytes: Buffer, name: string, type = 'audio/wav') =>
    browser.request({
      method: 'POST',
      url: `/editor/api/media?name=${encodeURIComponent(name)}`,
      headers: { 'content-type': type },
      payload: bytes,
    });

  it('stores a file under a safe name of its own, served once published content names it', async () => {
    const { app, editor, publisher } = await uploadDesk();
    const outside = readdirSync(dirname(VALID_FOLDER));
    const stored = await upload(editor, WAV, '../x');
    expect(stored.statusCode, stored.body).toBe(201);
    const { name } = stored.json<{ name: string }>();
    expect(name).toMatch(/^x-[0-9a-f]{8}\.wav$/);
    expect(readdirSync(dirname(VALID_FOLDER))).toEqual(outside);
    expect(readdirSync(join(VALID_FOLDER, 'media'))).toEqual(['tone.wav']);
    // Not public until published content names it; the preview has it at once.
    expect((await app.inject({ url: `/media/${name}` })).statusCode).toBe(404);
    const previewed = await editor.request({ url: `/editor/api/preview/media/${name}` });
    expect(previewed.statusCode).toBe(200);
    expect(previewed.rawPayload.equals(WAV)).toBe(true);

    const podcasts = readFixtureJson('feeds/podcasts.json') as { items: { id: number }[] };
    const podcast = { ...(podcasts.items[0] as { id: number }), url: `media/${name}` };
    await draftForReview(editor, `feed:podcasts:${podcast.id}`, podcast);
    const published = await publisher.request({
      method: 'POST',
      url: '/editor/api/publish',
      payload: { items: [`feed:podcasts:${podcast.id}`] },
    });
    expect(published.statusCode, published.body).toBe(201);
    const served = await app.inject({ url: `/media/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('audio/wav');
    expect(served.rawPayload.equals(WAV)).toBe(true);
    const ranged = await app.inject({ url: `/media/${name}`, headers: { range: 'bytes=0-3' } });
    expect(ranged.statusCode).toBe(206);
    expect(ranged.body).toBe('RIFF');
    await app.close();
  });

  it.each([
    {
      case: 'HTML sent as audio',
      bytes: Buffer.from('<html><script>alert(1)</script>'),
      type: 'audio/wav',
      status: 415,
    },
    { case: 'a type the service does not serve', bytes: WAV, type: 'text/html', status: 415 },
    { case: 'no bytes at all', bytes: Buffer.alloc(0), type: 'image/png', status: 415 },
  ])('refuses $case', async ({ bytes, type, status }) => {
    const { app, db, editor } = await uploadDesk();
    const response = await upload(editor, bytes, 'file.wav', type);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect(await db.uploadNames()).toEqual([]);
    await app.close();
  });

  it('tells each served media type by its first bytes, not by the type sent or the name', async () => {
    const { app, editor } = await uploadDesk();
    const cases: [string, Buffer, string][] = [
      ['wav', WAV, 'audio/wav'],
      ['mp3', Buffer.concat([Buffer.from('ID3'), Buffer.alloc(16)]), 'audio/mpeg'],
      ['mp3', Buffer.from([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0]), 'audio/mpeg'],
      ['aac', Buffer.from([0xff, 0xf1, 0x50, 0x80, 0, 0, 0, 0]), 'audio/aac'],
      [
        'm4a',
        Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypM4A '), Buffer.alloc(8)]),
        'audio/mp4',
      ],
      [
        'mp4',
        Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(8)]),
        'video/mp4',
      ],
      ['ogg', Buffer.concat([Buffer.from('OggS'), Buffer.alloc(16)]), 'audio/ogg'],
      ['webm', Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0]), 'video/webm'],
      ['pdf', Buffer.from('%PDF-1.7\n'), 'application/pdf'],
      ['jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
      ['png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
    ];
    for (const [extension, bytes, type] of cases) {
      // Sent as a PNG named .wav: the bytes decide.
      const stored = await upload(editor, bytes, 'Clip Ünïcode.wav', 'image/png');
      expect(stored.statusCode, extension).toBe(201);
      const { name } = stored.json<{ name: string }>();
      expect(name).toMatch(new RegExp(`^clip-unicode-[0-9a-f]{8}\\.${extension}$`));
      const served = await editor.request({ url: `/editor/api/preview/media/${name}` });
      expect(served.headers['content-type'], extension).toBe(type);
    }
    await app.close();
  });

  it('refuses a file over the size limit with 413', async () => {
    const { app, db, editor } = await uploadDesk(WAV.length - 1);
    const response = await upload(editor, WAV, 'big.wav');
    expect(response.statusCode).toBe(413);
    expect(await db.uploadNames()).toEqual([]);
    await app.close();
  });
});

import { describe, expect, it } from 'vitest';
import { ContentApi } from '#content/content-api.ts';
import { contentClientLoader } from './content-client.ts';
import type { ContentClient } from './content-client.ts';

/** A module address that does not exist: importing it is a real failed dynamic import. */
const MISSING = new URL('./no-such-client.ts', import.meta.url).href;

/** Imports the real client, except on the calls listed in `failing` (0 is the first). */
function importer(failing: readonly number[]) {
  const state = { calls: 0 };
  const importClient = async (): Promise<ContentClient> => {
    const call = state.calls++;
    if (failing.includes(call)) return (await import(/* @vite-ignore */ MISSING)) as ContentClient;
    return import('#content/content-api.ts').then((module) => module.ContentApi);
  };
  return { importClient, state };
}

function fakeHost(answers: boolean) {
  const host = {
    reloads: 0,
    originAnswers: async () => answers,
    reload: () => (host.reloads += 1),
  };
  return host;
}

const useClient = (client: ContentClient) => Promise.resolve(client);

describe('contentClientLoader', () => {
  it('loads again on the next use after a failed load, then uses the client in the same task', async () => {
    const { importClient, state } = importer([0]);
    const host = fakeHost(true);
    const loader = contentClientLoader(importClient, host);

    await expect(loader.withClient(useClient)).rejects.toThrow();
    await expect(loader.withClient(useClient)).resolves.toBe(ContentApi);
    expect(state.calls).toBe(2);
    expect(host.reloads).toBe(0);

    // Loaded: the request is sent before the call returns, with no import in between.
    let sent = false;
    const request = loader.withClient((client) => {
      sent = true;
      return Promise.resolve(client);
    });
    expect(sent).toBe(true);
    await expect(request).resolves.toBe(ContentApi);
    await expect(loader.preload()).resolves.toBe(ContentApi);
    expect(state.calls).toBe(2);
  });

  it.each([
    { case: 'two failed requests, origin up', preload: false, answers: true, reloads: 1 },
    { case: 'two failed requests, offline', preload: false, answers: false, reloads: 0 },
    { case: 'a failed preload, then a failed request', preload: true, answers: true, reloads: 0 },
  ])('$case: $reloads reload(s)', async ({ preload, answers, reloads }) => {
    const { importClient, state } = importer([0, 1]);
    const host = fakeHost(answers);
    const loader = contentClientLoader(importClient, host);
    if (preload) await expect(loader.preload()).rejects.toThrow();
    else await expect(loader.withClient(useClient)).rejects.toThrow();
    await expect(loader.withClient(useClient)).rejects.toThrow();
    expect(state.calls).toBe(2);
    expect(host.reloads).toBe(reloads);
    // Nothing failed is kept: the next use loads once more, and succeeds.
    await expect(loader.withClient(useClient)).resolves.toBe(ContentApi);
    expect(state.calls).toBe(3);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AudioPlayer, AudioPlayerEvents } from '#platform/audio-player.ts';
import type { MediaSessionControls, MediaSessionHandlers } from '#platform/media-session.ts';
import { PlayerWidget } from './player.tsx';

const s = (seconds: number) => seconds * 1_000_000;

/** A platform player whose results the test sets and whose events the test fires. */
function fakePlayer() {
  const handlers: Partial<{ [E in keyof AudioPlayerEvents]: AudioPlayerEvents[E][] }> = {};
  const calls: string[] = [];
  let result = 1;
  const player: AudioPlayer = {
    play: async (url, start) => (calls.push(`play ${url} ${start}`), result),
    pause: async () => (calls.push('pause'), result),
    stop: async () => (calls.push('stop'), result),
    seek: async (position) => (calls.push(`seek ${position}`), 1),
    setPlaybackRate: async (rate) => (calls.push(`rate ${rate}`), 1),
    on(event, handler) {
      ((handlers[event] ??= []) as unknown[]).push(handler);
      return () => calls.push(`cancel ${event}`);
    },
    release: () => void calls.push('release'),
  };
  const fire = async <E extends keyof AudioPlayerEvents>(
    event: E,
    ...args: Parameters<AudioPlayerEvents[E]>
  ) => {
    await act(async () => {
      for (const h of handlers[event] ?? []) (h as (...a: unknown[]) => void)(...args);
    });
  };
  return { player, calls, fire, failNext: (value = 0) => (result = value) };
}

function fakeSession() {
  let handlers: MediaSessionHandlers | null = null;
  const session: MediaSessionControls = {
    setNowPlaying: async () => {},
    setPlaybackState: async () => {},
    setPosition: async () => {},
    setHandlers: async (h) => {
      handlers = h;
    },
  };
  return { session, command: () => handlers! };
}

function renderPlayer() {
  const audio = fakePlayer();
  const media = fakeSession();
  const view = render(
    <PlayerWidget
      url="https://media.example/episode.mp3"
      title="Episode"
      createPlayer={() => audio.player}
      mediaSession={media.session}
    />,
  );
  const button = (name: string) => screen.getByRole('button', { name });
  const press = (name: string) => act(async () => fireEvent.click(button(name)));
  const text = () => view.container.querySelector('[data-id="time_text"]')!.textContent;
  const enabled = () =>
    ['Play', 'Pause', 'Stop'].filter((name) => !(button(name) as HTMLButtonElement).disabled);
  return { ...audio, ...media, view, press, text, enabled };
}

describe('PlayerWidget', () => {
  it('before any event: no text, slider at 0, only play enabled', () => {
    const p = renderPlayer();
    expect(p.text()).toBe('');
    expect(screen.getByRole<HTMLInputElement>('slider').value).toBe('0');
    expect(p.enabled()).toEqual(['Play']);
  });

  it('resumes a 40-minute episode from where it was paused', async () => {
    const p = renderPlayer();
    await p.fire('durationChanged', s(2400));
    expect(p.text()).toBe('0:40:00');
    await p.press('Play');
    await p.fire('positionChanged', s(600));
    expect(p.enabled()).toEqual(['Pause', 'Stop']);
    await p.press('Pause');
    expect(p.enabled()).toEqual(['Play', 'Stop']);
    await p.press('Play');
    expect(p.calls.filter((c) => c.startsWith('play'))).toEqual([
      'play https://media.example/episode.mp3 null',
      `play https://media.example/episode.mp3 ${s(600)}`,
    ]);
    expect(p.calls).toContain('rate 1');
  });

  it('stop: text from 0:00:00, play from no position', async () => {
    const p = renderPlayer();
    await p.fire('durationChanged', s(300));
    await p.press('Play');
    await p.fire('positionChanged', s(100));
    await p.press('Stop');
    expect(p.text()).toBe('0:00:00 / 0:05:00');
    expect(p.enabled()).toEqual(['Play']);
    await p.press('Play');
    expect(p.calls.at(-2)).toBe('play https://media.example/episode.mp3 null');
  });

  it('completion: the duration on both sides, slider at 0, stopped', async () => {
    const p = renderPlayer();
    await p.fire('durationChanged', s(300));
    await p.press('Play');
    await p.fire('positionChanged', s(299.5));
    await p.fire('playbackCompleted');
    expect(p.text()).toBe('0:05:00 / 0:05:00');
    expect(screen.getByRole<HTMLInputElement>('slider').value).toBe('0');
    expect(p.enabled()).toEqual(['Play']);
  });

  it('an error is logged and resets to stopped with zero times', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const p = renderPlayer();
    await p.fire('durationChanged', s(300));
    await p.press('Play');
    await p.fire('positionChanged', s(30));
    await p.fire('error', 'network lost');
    expect(log).toHaveBeenCalledWith('audioPlayer error : network lost');
    expect(p.text()).toBe('0:00:00 / 0:00:00');
    expect(p.enabled()).toEqual(['Play']);
    await p.press('Play');
    expect(p.calls.at(-2)).toBe('play https://media.example/episode.mp3 null');
    log.mockRestore();
  });

  it('a request that does not answer 1 changes nothing', async () => {
    const p = renderPlayer();
    p.failNext(0);
    await p.press('Play');
    expect(p.enabled()).toEqual(['Play']);
  });

  it('moves by the slider only once the duration is known, to the nearest millisecond', async () => {
    const p = renderPlayer();
    const slider = screen.getByRole('slider');
    await act(async () => fireEvent.input(slider, { target: { value: '0.5' } }));
    expect(p.calls.some((c) => c.startsWith('seek'))).toBe(false);
    await p.fire('durationChanged', s(10));
    await act(async () => fireEvent.input(slider, { target: { value: '0.5' } }));
    expect(p.calls).toContain(`seek ${5000 * 1000}`);
  });

  it('lock-screen commands go through the same requests and are logged', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const p = renderPlayer();
    await act(async () => p.command().play());
    expect(p.enabled()).toEqual(['Pause', 'Stop']);
    await act(async () => p.command().pause());
    expect(p.enabled()).toEqual(['Play', 'Stop']);
    expect(log).toHaveBeenCalledWith('command: play');
    expect(log).toHaveBeenCalledWith('command: pause');
    log.mockRestore();
  });

  it('leaving releases the player, then drops the subscriptions', () => {
    const p = renderPlayer();
    p.view.unmount();
    expect(p.calls[0]).toBe('release');
    expect(p.calls.filter((c) => c.startsWith('cancel'))).toHaveLength(5);
  });
});

// Lock-screen and notification controls of the podcast player. The web build and iOS use the
// browser's Media Session; Android gets a native media session with its foreground service from
// @capgo/capacitor-media-session (loaded only on the phones).
import { isNativePlatform } from '#config/native-platform.ts';
import { debugLog } from './debug-log.ts';

type MediaCommand = 'play' | 'pause' | 'stop' | 'seekto';

export interface MediaSessionHandlers {
  readonly play: () => void;
  readonly pause: () => void;
  readonly stop: () => void;
  /** Seek to `seconds`. */
  readonly seekTo: (seconds: number) => void;
}

export interface MediaSessionControls {
  setNowPlaying(title: string): Promise<void>;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): Promise<void>;
  /** Both in seconds. */
  setPosition(duration: number, position: number): Promise<void>;
  /** The handlers of the system's commands; null removes them. */
  setHandlers(handlers: MediaSessionHandlers | null): Promise<void>;
}

const COMMANDS: readonly MediaCommand[] = ['play', 'pause', 'stop', 'seekto'];

function dispatch(handlers: MediaSessionHandlers, action: MediaCommand, seekTime?: number | null) {
  switch (action) {
    case 'play':
      return handlers.play();
    case 'pause':
      return handlers.pause();
    case 'stop':
      return handlers.stop();
    case 'seekto':
      if (typeof seekTime === 'number') handlers.seekTo(seekTime);
      return;
  }
}

function webMediaSession(): MediaSessionControls {
  const session = () =>
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  return {
    async setNowPlaying(title) {
      const s = session();
      if (s && typeof MediaMetadata === 'function') s.metadata = new MediaMetadata({ title });
    },
    async setPlaybackState(state) {
      const s = session();
      if (s) s.playbackState = state;
    },
    async setPosition(duration, position) {
      const s = session();
      if (!s?.setPositionState || !(duration > 0)) return;
      s.setPositionState({
        duration,
        position: Math.min(Math.max(position, 0), duration),
        playbackRate: 1,
      });
    },
    async setHandlers(handlers) {
      const s = session();
      if (!s) return;
      for (const action of COMMANDS) {
        try {
          s.setActionHandler(
            action,
            handlers ? (details) => dispatch(handlers, action, details.seekTime) : null,
          );
        } catch {
          // This browser does not offer the action; the others still work.
        }
      }
    },
  };
}

function nativeMediaSession(): MediaSessionControls {
  const plugin = () => import('@capgo/capacitor-media-session').then((m) => m.MediaSession);
  return {
    setNowPlaying: async (title) => (await plugin()).setMetadata({ title }),
    setPlaybackState: async (playbackState) => (await plugin()).setPlaybackState({ playbackState }),
    setPosition: async (duration, position) =>
      (await plugin()).setPositionState({ duration, position, playbackRate: 1 }),
    async setHandlers(handlers) {
      const p = await plugin();
      await Promise.all(
        COMMANDS.map((action) =>
          p.setActionHandler(
            { action },
            handlers ? (details) => dispatch(handlers, action, details.seekTime) : null,
          ),
        ),
      );
    },
  };
}

let current: MediaSessionControls | undefined;
export function platformMediaSession(): MediaSessionControls {
  return (current ??= isNativePlatform() ? nativeMediaSession() : webMediaSession());
}

/** Runs a media-session call whose failure only reaches the log. */
export function quietly(call: Promise<void>): void {
  call.catch((error: unknown) => debugLog('media session:', error));
}

// The podcast player: play, pause and stop, a position slider and the time text, over the
// platform audio player. Its own playback state follows the results of its requests and the
// player's events; lock-screen and notification commands go through the same requests.
import { useEffect, useRef, useState } from 'react';
import type { AudioPlayer } from '#platform/audio-player.ts';
import { htmlAudioPlayer } from '#platform/audio-player.ts';
import { debugLog } from '#platform/debug-log.ts';
import type { MediaSessionControls } from '#platform/media-session.ts';
import { platformMediaSession, quietly } from '#platform/media-session.ts';
import { seekTarget, sliderValue, startPosition, timeText } from './player-rules.ts';
import type { TimeSpan } from './player-rules.ts';
import styles from './player.module.css';

type PlayerState = 'stopped' | 'playing' | 'paused';

export interface PlayerWidgetProps {
  /** Address of the audio file. Read once: a later address does not change the player. */
  readonly url: string;
  /** Shown by the system's now-playing controls. */
  readonly title: string;
  /** The platform player; the browser's audio element by default. */
  readonly createPlayer?: () => AudioPlayer;
  readonly mediaSession?: MediaSessionControls;
}

interface View {
  readonly duration: TimeSpan;
  readonly position: TimeSpan;
  readonly playerState: PlayerState;
}

export function PlayerWidget({
  url: givenUrl,
  title,
  createPlayer = htmlAudioPlayer,
  mediaSession = platformMediaSession(),
}: PlayerWidgetProps) {
  const [{ url, audioPlayer }] = useState(() => ({ url: givenUrl, audioPlayer: createPlayer() }));
  const [view, setView] = useState<View>({
    duration: null,
    position: null,
    playerState: 'stopped',
  });
  // The state as the requests see it when their results arrive.
  const latest = useRef(view);
  const shown = useRef(true);
  const update = (change: Partial<View>) => {
    if (!shown.current) return;
    latest.current = { ...latest.current, ...change };
    setView(latest.current);
  };
  const refresh = () => {
    if (shown.current) setView({ ...latest.current });
  };

  const controls = useRef({
    async _play(): Promise<number> {
      const { position, duration } = latest.current;
      const result = await audioPlayer.play(url, startPosition(position, duration));
      if (result === 1) update({ playerState: 'playing' });
      await audioPlayer.setPlaybackRate(1.0);
      return result;
    },
    async _pause(): Promise<number> {
      const result = await audioPlayer.pause();
      if (result === 1) update({ playerState: 'paused' });
      return result;
    },
    async _stop(): Promise<number> {
      const result = await audioPlayer.stop();
      if (result === 1) update({ playerState: 'stopped', position: 0 });
      return result;
    },
    _onComplete() {
      update({ playerState: 'stopped' });
    },
    seekTo(value: number) {
      const target = seekTarget(value, latest.current.duration);
      if (target !== null) void audioPlayer.seek(target * 1000);
    },
  }).current;

  useEffect(() => {
    shown.current = true;
    const subscriptions = [
      audioPlayer.on('durationChanged', (duration) => {
        update({ duration });
        quietly(mediaSession.setNowPlaying(title));
      }),
      audioPlayer.on('positionChanged', (position) => {
        update({ position });
        const { duration } = latest.current;
        if (duration !== null) quietly(mediaSession.setPosition(duration / 1e6, position / 1e6));
      }),
      audioPlayer.on('playbackCompleted', () => {
        controls._onComplete();
        update({ position: latest.current.duration });
      }),
      audioPlayer.on('error', (message) => {
        debugLog(`audioPlayer error : ${message}`);
        update({ playerState: 'stopped', duration: 0, position: 0 });
      }),
      audioPlayer.on('playerStateChanged', refresh),
    ];
    const command = (name: string, run: () => unknown) => () => {
      debugLog(`command: ${name}`);
      run();
    };
    quietly(
      mediaSession.setHandlers({
        play: command('play', () => void controls._play()),
        pause: command('pause', () => void controls._pause()),
        stop: command('stop', () => void controls._stop()),
        seekTo: (seconds) => {
          debugLog('command: seekto');
          const { duration } = latest.current;
          if (duration !== null && duration > 0) controls.seekTo((seconds * 1e6) / duration);
        },
      }),
    );
    return () => {
      shown.current = false;
      // Release first (playback ends, the streams close), then drop the subscriptions.
      audioPlayer.release();
      for (const cancel of subscriptions) cancel();
      quietly(mediaSession.setHandlers(null));
      quietly(mediaSession.setPlaybackState('none'));
    };
    // The player and its subscriptions live as long as the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    quietly(
      mediaSession.setPlaybackState(view.playerState === 'stopped' ? 'none' : view.playerState),
    );
  }, [mediaSession, view.playerState]);

  const isPlaying = view.playerState === 'playing';
  return (
    <div className={styles.player}>
      <div className={styles.buttons}>
        <PlayerButton
          id="play_button"
          label="Play"
          disabled={isPlaying}
          onTap={() => void controls._play()}
          icon="M8 5v14l11-7z"
        />
        <PlayerButton
          id="pause_button"
          label="Pause"
          disabled={!isPlaying}
          onTap={() => void controls._pause()}
          icon="M6 19h4V5H6v14zm8-14v14h4V5h-4z"
        />
        <PlayerButton
          id="stop_button"
          label="Stop"
          disabled={view.playerState === 'stopped'}
          onTap={() => void controls._stop()}
          icon="M6 6h12v12H6z"
        />
      </div>
      <input
        type="range"
        className={styles.slider}
        aria-label="Position"
        aria-valuetext={timeText(view.position, view.duration) || 'Not started'}
        min={0}
        max={1}
        step="any"
        value={sliderValue(view.position, view.duration)}
        onInput={(event) => controls.seekTo(Number(event.currentTarget.value))}
      />
      <p className={styles.time} aria-live="off" data-id="time_text">
        {timeText(view.position, view.duration)}
      </p>
    </div>
  );
}

interface PlayerButtonProps {
  readonly id: string;
  readonly label: string;
  readonly disabled: boolean;
  readonly onTap: () => void;
  /** The icon's path on a 24 × 24 grid. */
  readonly icon: string;
}

function PlayerButton({ id, label, disabled, onTap, icon }: PlayerButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      data-id={id}
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={icon} />
      </svg>
    </button>
  );
}

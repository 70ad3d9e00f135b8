import { useEffect, useRef, useState } from 'react';
import { debugLog } from '#platform/debug-log.ts';
import { platformScreenOrientation } from '#platform/screen-orientation.ts';
import { holdAwake } from '#platform/wake-lock.ts';
import { useOnTop } from './use-on-top.ts';
import styles from './feed-item.module.css';

/**
 * The webinar's video with the platform's controls. It takes no space until the video is ready
 * (and none at all if it cannot be loaded); once ready it starts by itself if its screen is on
 * top, pauses when the screen is covered, keeps the device awake while it is on screen, and
 * turns a wide video to landscape in full screen. It is released when the screen goes away.
 */
export function WebinarVideo({ url }: { readonly url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const onTop = useOnTop();
  const onTopNow = useRef(onTop);
  useEffect(() => {
    onTopNow.current = onTop;
  }, [onTop]);

  // Ready: shown, and started if the screen is on top at that moment.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const onReady = () => {
      setReady(true);
      if (onTopNow.current) startPlaying(element);
    };
    const onError = () => {
      setReady(false);
      debugLog('video error : ', element.error?.message ?? 'cannot load');
    };
    element.addEventListener('loadeddata', onReady, { once: true });
    element.addEventListener('error', onError);
    return () => {
      element.removeEventListener('loadeddata', onReady);
      element.removeEventListener('error', onError);
      // Release the player: playback ends and the download stops.
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, []);

  // Covered, or the app went to the background: pause.
  useEffect(() => {
    if (!onTop) video.current?.pause();
  }, [onTop]);

  // Awake while the video is on screen.
  useEffect(() => {
    if (!ready || !onTop) return;
    return holdAwake();
  }, [ready, onTop]);

  useFullScreenLandscape(video);

  return (
    // The content service offers no caption track for a webinar.
    // eslint-disable-next-line jsx-a11y/media-has-caption
    <video
      ref={video}
      className={styles.video}
      src={url}
      controls
      playsInline
      preload="auto"
      hidden={!ready}
    />
  );
}

/** Plays; a browser that refuses sound without a tap gets the video muted instead. */
function startPlaying(element: HTMLVideoElement) {
  element.play().catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'NotAllowedError' && !element.muted) {
      element.muted = true;
      element.play().catch(() => undefined); // refused again: the controls remain
    }
  });
}

function useFullScreenLandscape(video: { readonly current: HTMLVideoElement | null }) {
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const orientation = platformScreenOrientation();
    let locked = false;
    const update = (fullScreen: boolean) => {
      if (fullScreen && !locked && element.videoWidth >= element.videoHeight) {
        locked = true;
        orientation.lockLandscape().catch(() => undefined); // not allowed here: stays as it is
      } else if (!fullScreen && locked) {
        locked = false;
        orientation.unlock().catch(() => undefined);
      }
    };
    const onChange = () => update(document.fullscreenElement === element);
    // iOS plays full screen in its own player and tells the video element only.
    const onBegin = () => update(true);
    const onEnd = () => update(false);
    document.addEventListener('fullscreenchange', onChange);
    element.addEventListener('webkitbeginfullscreen', onBegin);
    element.addEventListener('webkitendfullscreen', onEnd);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      element.removeEventListener('webkitbeginfullscreen', onBegin);
      element.removeEventListener('webkitendfullscreen', onEnd);
      update(false);
    };
  }, [video]);
}

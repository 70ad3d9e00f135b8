// The app's collapsible panel: a header row with a title and a chevron, and a body that
// slides open below it. No divider and no background of its own; lists of tiles put their
// own dividers between them.
import {
  createElement,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { ReactNode, RefObject } from 'react';
import { usePageStorage } from './page-storage.tsx';
import { usePrinting } from './print-media.ts';
import { AnimationController, easeIn, TILE_DURATION_MS } from './tile-animation.ts';
import styles from './expansion-tile.module.css';

export interface ExpansionTileProps {
  /**
   * The tile's identity in the screen's view-state store, where its open flag is kept. A
   * tile given a new key is a new tile: it starts again from `startExpanded`.
   */
  readonly storageKey: string;
  readonly title: ReactNode;
  /** The body, stacked top to bottom. */
  readonly children?: ReactNode;
  /** Whether the tile starts open when nothing is stored under its key. */
  readonly startExpanded?: boolean;
  /** Keep the body in the tree (hidden) while the tile is closed, instead of dropping it. */
  readonly keepChildren?: boolean;
  /** Called after each tap with the new open flag. */
  readonly onToggle?: (open: boolean) => void;
  /** The level of the heading that holds the header button. */
  readonly headingLevel?: 2 | 3 | 4 | 5 | 6;
  /** Given the tile's outer element, header and body. */
  readonly rootRef?: RefObject<HTMLDivElement | null>;
}

export function ExpansionTile(props: ExpansionTileProps) {
  return <Tile key={props.storageKey} {...props} />;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function Tile({
  storageKey,
  title,
  children,
  startExpanded = false,
  keepChildren = false,
  onToggle,
  headingLevel = 3,
  rootRef,
}: ExpansionTileProps) {
  const storage = usePageStorage();
  // On paper every tile is open, whatever its state on screen.
  const printing = usePrinting();
  const [initiallyOpen] = useState(() => {
    const stored = storage?.readState(storageKey);
    return typeof stored === 'boolean' ? stored : startExpanded;
  });
  const [open, setOpen] = useState(initiallyOpen);
  // False only once a closing run has ended: until then the body stays and shrinks.
  const [bodyShown, setBodyShown] = useState(initiallyOpen);
  const controllerRef = useRef<AnimationController | null>(null);
  /** Made when the tile is first shown: already at the end when it starts open. */
  const controller = useCallback(
    () =>
      (controllerRef.current ??= new AnimationController(TILE_DURATION_MS, initiallyOpen ? 1 : 0)),
    [initiallyOpen],
  );
  const openFlag = useRef(initiallyOpen);
  const frame = useRef<number | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const clip = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const id = useId();

  /** Draws the current animation value: chevron turn, colours and the body's height. */
  const drawFrame = useCallback(() => {
    const { value, isAnimating } = controller();
    const eased = easeIn(value);
    root.current?.style.setProperty('--tile-turns', String(eased / 2));
    root.current?.style.setProperty('--tile-mix', `${(eased * 100).toFixed(3)}%`);
    if (clip.current && body.current) {
      // At rest and open the body takes its natural height, so it follows its content.
      if (value >= 1 && !isAnimating) clip.current.style.removeProperty('height');
      else clip.current.style.height = `${body.current.offsetHeight * eased}px`;
    }
  }, [controller]);

  // Every render draws the current value before the browser paints.
  useLayoutEffect(drawFrame);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      controllerRef.current?.stop();
    },
    [],
  );

  const runFrames = () => {
    if (frame.current !== null) return;
    const step = () => {
      frame.current = null;
      const running = controller().tick(performance.now());
      drawFrame();
      if (running) {
        frame.current = requestAnimationFrame(step);
      } else if (controller().status === 'dismissed' && !openFlag.current) {
        // The closing run has ended: drop the body from the tree.
        setBodyShown(false);
      }
    };
    frame.current = requestAnimationFrame(step);
  };

  const handleTap = () => {
    const next = !openFlag.current;
    openFlag.current = next;
    const animation = controller();
    animation.duration = prefersReducedMotion() ? 0 : TILE_DURATION_MS;
    if (next) animation.forward(performance.now());
    else animation.reverse(performance.now());
    runFrames();
    storage?.writeState(storageKey, next);
    setOpen(next);
    if (next) setBodyShown(true);
    onToggle?.(next);
  };

  const bodyId = `${id}-body`;
  const hasBody = bodyShown || keepChildren || printing;
  const header = (
    <button
      type="button"
      className={styles.header}
      aria-expanded={open}
      aria-controls={hasBody ? bodyId : undefined}
      onClick={handleTap}
    >
      <span className={styles.title}>{title}</span>
      <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
      </svg>
    </button>
  );
  const setRoot = (element: HTMLDivElement | null) => {
    root.current = element;
    if (rootRef) rootRef.current = element;
  };
  return (
    <div ref={setRoot} className={styles.tile}>
      {createElement(`h${headingLevel}`, { className: styles.heading }, header)}
      {hasBody && (
        <div ref={clip} id={bodyId} className={styles.clip} hidden={!bodyShown && !printing}>
          <div ref={body} className={styles.body}>
            {children}
          </div>
        </div>
      )}
    </div>
  );
}

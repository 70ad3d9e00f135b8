import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent, RefObject } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
// The zoom view's own rules, as a stylesheet of the build: the page's Content-Security-Policy
// refuses the <style> element the library would otherwise add at run time.
import 'react-zoom-pan-pinch/dist/styles.css';
import { useRouteArguments } from '#navigation/navigator-view.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { TesselTextP, TesselTextPSpacer } from '#ui/text-blocks.tsx';
import { styleProps, tesselPBoldStyle } from '#ui/text-style.ts';
import { GALLERY_TITLE } from './galleries.ts';
import type { GalleryKey } from './galleries.ts';
import { slidesOf } from './slides.ts';
import type { Slide } from './slides.ts';
import { pageDistances, pageScale } from './tween.ts';
import styles from './gvhd-gallery.module.css';

/** How long a released pinch takes to return the photo to its normal size, in ms. */
const ZOOM_RESET_MS = 100;
const MAX_ZOOM = 2.5;

/** A page and the pages beside it. */
function neighbourhood(page: number): ReadonlySet<number> {
  return new Set([page - 1, page, page + 1]);
}

/** The page a gallery opens at: the argument's page, kept inside the gallery. */
export function firstPage(initialPage: number | undefined, count: number): number {
  if (count === 0 || initialPage === undefined || !Number.isInteger(initialPage)) return 0;
  return Math.min(Math.max(initialPage, 0), count - 1);
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Whether the reader asked the system for less motion; follows the setting as it changes. */
function reducedMotion(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : undefined;
}

interface PhotoViewProps {
  readonly slide: Slide;
  /** False until the photo is shown or next to the one shown: until then no image loads. */
  readonly load: boolean;
  /** Set while fingers pinch the photo, so the carousel does not take the gesture. */
  readonly pinchingRef: RefObject<boolean>;
  /** True for the photo shown: only it can be pinched, so only it has a zoom view. */
  readonly zoomable: boolean;
}

/**
 * One photo; the one shown in its zoom view: pinch to zoom, and on release it returns to its
 * normal size. The others are drawn in boxes of the same classes without a zoom view, whose
 * setup would cost the gallery's opening tap a dozen times over.
 */
const PhotoView = memo(function PhotoView({ slide, load, pinchingRef, zoomable }: PhotoViewProps) {
  const photo = load ? (
    <img
      className={styles.photo}
      src={slide.image}
      alt={slide.title}
      width={1000}
      height={500}
      draggable={false}
    />
  ) : (
    <div className={styles.photo} role="img" aria-label={slide.title} />
  );
  if (!zoomable) {
    return (
      <div className={styles.photoBox}>
        <div className={styles.zoomWrapper}>
          <div className={styles.zoomContent}>{photo}</div>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.photoBox}>
      <TransformWrapper
        minScale={1}
        maxScale={MAX_ZOOM}
        // No elastic overshoot past the bounds: 2.5 times is as far as a pinch goes.
        disablePadding
        panning={{ disabled: true }}
        doubleClick={{ disabled: true }}
        wheel={{ disabled: true }}
        onPinchStart={() => {
          pinchingRef.current = true;
        }}
        onPinchStop={(ref) => {
          pinchingRef.current = false;
          // With less motion asked for, the photo is back at its size at once.
          void ref.resetTransform(reducedMotion()?.matches === true ? 0 : ZOOM_RESET_MS);
        }}
      >
        <TransformComponent
          wrapperClass={styles.zoomWrapper}
          contentClass={styles.zoomContent}
          disableStyleInjection
        >
          {photo}
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
});

/**
 * Scales every page by its distance from the centre as the carousel moves. With less motion
 * asked for, every page keeps its full size: nothing grows or shrinks as the photos move.
 */
function useTweenScale(emblaApi: EmblaCarouselType | undefined) {
  useEffect(() => {
    if (!emblaApi) return;
    const lessMotion = reducedMotion();
    const apply = () => {
      const still = lessMotion?.matches === true;
      const distances = pageDistances(emblaApi.scrollSnapList(), emblaApi.scrollProgress());
      emblaApi.slideNodes().forEach((node, index) => {
        const tween = node.firstElementChild as HTMLElement | null;
        if (!tween) return;
        tween.style.transform = still ? '' : `scale(${pageScale(distances[index] ?? 0)})`;
      });
    };
    apply();
    emblaApi.on('scroll', apply).on('reInit', apply).on('slideFocus', apply);
    lessMotion?.addEventListener('change', apply);
    return () => {
      emblaApi.off('scroll', apply).off('reInit', apply).off('slideFocus', apply);
      lessMotion?.removeEventListener('change', apply);
    };
  }, [emblaApi]);
}

/**
 * With less motion asked for, the carousel does not glide: a swipe, an arrow key or a dot puts
 * the next photo in place at once (the finger still moves the photos while it is down).
 */
function useStillCarousel(emblaApi: EmblaCarouselType | undefined) {
  useEffect(() => {
    if (!emblaApi) return;
    const lessMotion = reducedMotion();
    const settle = () => {
      if (lessMotion?.matches === true) emblaApi.scrollTo(emblaApi.selectedScrollSnap(), true);
    };
    emblaApi.on('pointerUp', settle);
    return () => {
      emblaApi.off('pointerUp', settle);
    };
  }, [emblaApi]);
}

export interface GvhdGalleryScreenProps {
  readonly galleryKey: GalleryKey;
  /** The title above the carousel. */
  readonly title: string;
}

/** The photos of one gallery in a carousel, with the shown photo's title, caption and credit. */
export function GvhdGalleryScreen({ galleryKey, title }: GvhdGalleryScreenProps) {
  const args = useRouteArguments<'/gvhd-photos/skin'>();
  const slides = useMemo(() => slidesOf(galleryKey), [galleryKey]);
  const initialPage = firstPage(args?.initialPage, slides.length);
  const [current, setCurrent] = useState(0);
  const [pendingInitialPage, setPendingInitialPage] = useState(true);
  // Until the first page change the argument's photo is the one shown.
  const shown = pendingInitialPage ? initialPage : current;

  const pinchingRef = useRef(false);
  const options = useMemo<EmblaOptionsType>(
    () => ({
      align: 'center',
      loop: false,
      containScroll: false,
      startIndex: initialPage,
      // With less motion asked for, a move by arrow key or dot takes no time (see also
      // useStillCarousel); the carousel follows the setting as it changes.
      breakpoints: { [REDUCED_MOTION]: { duration: 0 } },
      // A pinch belongs to the zoom view, not to the carousel.
      watchDrag: (_api, event) =>
        !pinchingRef.current && !('touches' in event && event.touches.length > 1),
    }),
    [initialPage],
  );
  const [viewportRef, emblaApi] = useEmblaCarousel(options);
  useTweenScale(emblaApi);
  useStillCarousel(emblaApi);
  // A photo's image loads once it is shown or next to the one shown, and then stays.
  const [loaded, setLoaded] = useState<ReadonlySet<number>>(() => neighbourhood(initialPage));
  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => {
      const page = emblaApi.selectedScrollSnap();
      setPendingInitialPage(false);
      setCurrent(page);
      setLoaded((before) => new Set([...before, ...neighbourhood(page)]));
    };
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') emblaApi?.scrollPrev();
      else if (event.key === 'ArrowRight') emblaApi?.scrollNext();
      else return;
      event.preventDefault();
    },
    [emblaApi],
  );

  const slide = slides[shown];
  return (
    <TesselPage title={GALLERY_TITLE} subject={title}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.dots} role="group" aria-label="Photos">
        {slides.map((s, index) => (
          <button
            key={index}
            type="button"
            className={styles.dot}
            aria-label={`Photo ${index + 1} of ${slides.length}`}
            aria-current={index === shown ? 'true' : undefined}
            onClick={() => emblaApi?.scrollTo(index, true)}
          />
        ))}
      </div>
      {slides.length > 0 && (
        // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions
        <div
          className={styles.viewport}
          ref={viewportRef}
          role="region"
          aria-roledescription="carousel"
          aria-label={`${title} photos`}
          // Focusable, so that the left and right arrow keys move it.
          // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
          tabIndex={0}
          onKeyDown={onKeyDown}
        >
          <div className={styles.container}>
            {slides.map((s, index) => (
              <div
                key={index}
                className={styles.slide}
                role="group"
                aria-roledescription="slide"
                aria-label={`${index + 1} of ${slides.length}`}
              >
                <div className={styles.tween}>
                  <PhotoView
                    slide={s}
                    load={loaded.has(index)}
                    pinchingRef={pinchingRef}
                    zoomable={index === shown}
                  />
                </div>
              </div>
            ))}
          </div>
        </div>
      )}
      {slide && (
        <div className={styles.text} aria-live="polite">
          <TesselTextPSpacer />
          <h3 className={styles.slideTitle}>{slide.title}</h3>
          <TesselTextPSpacer />
          <TesselTextP>{slide.description}</TesselTextP>
          <TesselTextPSpacer />
          <PhotoCredit credit={slide.credit} />
        </div>
      )}
      <TesselCopyright />
    </TesselPage>
  );
}

/** The shown photo's credit line; nothing when its credit is empty. */
function PhotoCredit({ credit }: { readonly credit: string }) {
  if (credit === '') return null;
  return (
    <TesselTextP>
      <span {...styleProps(tesselPBoldStyle())}>Photo credit: </span>
      {credit}
    </TesselTextP>
  );
}

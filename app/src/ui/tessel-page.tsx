import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useRoute } from '#navigation/navigator-view.tsx';
import { documentTitle } from './document-title.ts';
import { useKeyboardScrollable, useReturningAppBar, useScrollKeys } from './page-scroll.ts';
import { PrintHeading } from './print-heading.tsx';
import { usePrinting } from './print-media.ts';
import { TesselAppBar } from './tessel-app-bar.tsx';
import { TesselDrawer } from './tessel-drawer.tsx';
import styles from './frame.module.css';

export interface TesselPageProps {
  readonly title: string;
  /**
   * What the screen is about, where screens share a title (the galleries' "Gallery"): it names
   * the document after the title ("Gallery: Skin"), so the browser's tabs and history and a
   * screen reader tell them apart.
   */
  readonly subject?: string;
  readonly children: ReactNode;
  /** The body's inset: 20 left and right with 7 at the top ("page"), 20 on three sides ("top"), or none. */
  readonly inset?: 'page' | 'top' | 'none';
}

/**
 * Every screen's frame: the app bar, the scrolling body and the end-side drawer. The body scrolls
 * from the keyboard as soon as the screen is shown, and an app bar too tall for the screen moves
 * out of the way as the body scrolls (page-scroll.ts).
 */
export function TesselPage({ title, subject, children, inset = 'none' }: TesselPageProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer is drawn from its first opening on: a screen's first render (in the task of the
  // tap that pushed it) does not pay for a dialog it may never show. Once drawn it stays, so
  // it closes as a dialog does and gives focus back.
  const [drawerDrawn, setDrawerDrawn] = useState(false);
  const close = useCallback(() => setDrawerOpen(false), []);
  const openDrawer = useCallback(() => {
    setDrawerDrawn(true);
    setDrawerOpen(true);
  }, []);
  // The screen on top names the document (the browser's tab and history, screen readers).
  const isTop = useRoute()?.isTop ?? true;
  const printing = usePrinting();
  useEffect(() => {
    if (isTop) document.title = documentTitle(title, subject);
  }, [isTop, title, subject]);
  const bar = useRef<HTMLElement>(null);
  const body = useRef<HTMLElement>(null);
  useKeyboardScrollable(body);
  useScrollKeys(body, isTop);
  useReturningAppBar(bar, body);
  const insetClass = inset === 'page' ? styles.inset : inset === 'top' ? styles.insetTop : '';
  return (
    <>
      <TesselAppBar title={title} drawerOpen={drawerOpen} onOpenDrawer={openDrawer} barRef={bar} />
      {printing && isTop && <PrintHeading title={title} />}
      <main ref={body} className={`${styles.body} ${insetClass}`} tabIndex={-1}>
        {children}
      </main>
      {drawerDrawn && <TesselDrawer open={drawerOpen} onClose={close} />}
    </>
  );
}

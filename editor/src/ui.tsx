// Small views every screen of the editor uses.
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { go, isPlainClick } from './navigation.ts';
import { addressOf } from './routes.ts';
import type { EditorRoute } from './routes.ts';

export function Link({ to, children }: { readonly to: EditorRoute; readonly children: ReactNode }) {
  return (
    <a
      href={addressOf(to)}
      onClick={(event) => {
        if (!isPlainClick(event)) return;
        event.preventDefault();
        go(to);
      }}
    >
      {children}
    </a>
  );
}

/** The screen's title: the page's heading and the document's title, focused when the screen opens. */
export function ScreenTitle({ children }: { readonly children: string }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    document.title = `${children} · Quorvane content editor`;
    heading.current?.focus();
  }, [children]);
  return (
    <h1 ref={heading} tabIndex={-1} className="screen-title">
      {children}
    </h1>
  );
}

export function ErrorNotice({ message }: { readonly message: string | null }) {
  if (message === null) return null;
  return (
    <p className="error" role="alert">
      {message}
    </p>
  );
}

export function Loading() {
  return (
    <p className="loading" role="status">
      Loading…
    </p>
  );
}

/** A date and time from the service (ISO 8601), as the reader's browser writes it. */
export function When({ at }: { readonly at: string }) {
  const date = new Date(at);
  return <time dateTime={at}>{Number.isNaN(date.getTime()) ? at : date.toLocaleString()}</time>;
}

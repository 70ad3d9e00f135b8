import { useLayoutEffect, useRef } from 'react';
import { useRouteArguments } from '#navigation/navigator-view.tsx';
import { ReferenceEntry } from '#ui/reference-badge.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { HtmlParagraph } from '#ui/html-paragraph.tsx';
import { TesselTextPSpacer } from '#ui/text-blocks.tsx';
import { TesselPageHeader } from '#ui/text-headers.tsx';
import { ADAPTATION_HTML, REFERENCES, REVIEWERS_HTML } from './reference-list.ts';
import styles from './references.module.css';

/**
 * The reference list. Opened from a badge, it opens at the first entry the badge cites, and
 * the cited entries are marked, in words as well as in colour; opened otherwise, at its top.
 */
export function ReferencesScreen() {
  const cited = new Set(useRouteArguments<'/references'>()?.cited ?? []);
  const firstCited = REFERENCES.find((reference) => cited.has(reference.number))?.number;
  const firstCitedEntry = useRef<HTMLLIElement>(null);
  // Once, when the screen is first laid out: later the reader's own scrolling holds.
  useLayoutEffect(() => {
    firstCitedEntry.current?.scrollIntoView({ block: 'start' });
  }, []);
  return (
    <TesselPage title="References" inset="page">
      <TesselPageHeader text="References" />
      <ol className={styles.list} aria-label="References">
        {REFERENCES.map((reference) => (
          <li
            key={reference.number}
            ref={reference.number === firstCited ? firstCitedEntry : undefined}
            className={cited.has(reference.number) ? styles.citedItem : undefined}
          >
            {cited.has(reference.number) ? (
              <div className={styles.cited}>
                <p className={styles.citedLabel}>Cited</p>
                <ReferenceEntry number={reference.number} html={reference.html} />
              </div>
            ) : (
              <ReferenceEntry number={reference.number} html={reference.html} />
            )}
            <TesselTextPSpacer />
          </li>
        ))}
      </ol>
      <HtmlParagraph text={REVIEWERS_HTML} />
      <TesselTextPSpacer />
      <HtmlParagraph text={ADAPTATION_HTML} />
      <TesselCopyright />
    </TesselPage>
  );
}

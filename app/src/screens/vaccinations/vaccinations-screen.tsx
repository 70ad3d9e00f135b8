import { useMemo } from 'react';
import type { ReactNode } from 'react';
import type { Vaccinations } from '@quorvane/content-model';
import { ContentApi } from '#content/content-api.ts';
import { useContent } from '#content/use-content.ts';
import { ContentView } from '#screens/shared/content-view.tsx';
import { ExpandableList } from '#ui/expandable-list.tsx';
import { HtmlView } from '#ui/html-view.tsx';
import type { HtmlStyleMap } from '#ui/html-view.tsx';
import { PageStorage } from '#ui/page-storage.tsx';
import { PrintedSource } from '#ui/print-heading.tsx';
import { HeadingWithBadge, ReferenceBox } from '#ui/reference-badge.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { useLinkTap } from '#ui/use-link-tap.ts';
import { TesselPage } from '#ui/tessel-page.tsx';
import { TesselPageHeader } from '#ui/text-headers.tsx';
import { CLOSING_PARAGRAPH_HTML, INTRO_TEXT, toVaccines } from './vaccines.ts';
import type { Vaccine } from './vaccines.ts';
import styles from './vaccinations.module.css';

/** The vaccination schedule after HCT, one tile per vaccine. */
export function VaccinationsScreen() {
  const vaccinations = useContent(() => ContentApi.fetchVaccinations());
  return (
    <TesselPage title="Vaccinations" inset="page">
      <ContentView state={vaccinations}>
        {(response) => <VaccineList response={response} />}
      </ContentView>
    </TesselPage>
  );
}

const header = <TesselPageHeader text="Vaccinations Recommended for HCT Recipients" />;

function VaccineList({ response }: { readonly response: Vaccinations }) {
  const vaccines = useMemo(() => toVaccines(response), [response]);
  const tap = useLinkTap();

  return (
    <PageStorage>
      <HeadingWithBadge
        heading={header}
        badge={<ReferenceBox text="2, 3, 4" tappable leftMargin={10} />}
      />
      <p className={styles.intro}>{INTRO_TEXT}</p>
      <ExpandableList
        items={vaccines}
        renderBody={(vaccine) => <VaccineDetails vaccine={vaccine} />}
      />
      <HtmlView
        html={CLOSING_PARAGRAPH_HTML}
        styleMap={CLOSING_STYLE}
        onLinkTap={tap}
        className={styles.closing}
      />
      <PrintedSource source={response.source} />
      <TesselCopyright />
    </PageStorage>
  );
}

function VaccineDetails({ vaccine }: { readonly vaccine: Vaccine }) {
  return (
    <dl className={styles.facts}>
      <TextFact label="Recommended for use after HCT:" text={vaccine.recAfterHtc} />
      <TextFact label="Time post-HCT to initiate vaccine:" text={vaccine.startTime} />
      <TextFact label="No. of doses:" text={vaccine.doses} />
      <HtmlFact label="Notes:" html={vaccine.notesHtml} />
    </dl>
  );
}

/** One labelled fact of a vaccine tile. */
function Fact({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div className={styles.fact}>
      <dt className={styles.label}>{label}</dt>
      <dd className={styles.value}>{children}</dd>
    </div>
  );
}

/** A fact whose value is plain text: markup in it shows as typed. */
function TextFact({ label, text }: { readonly label: string; readonly text: string }) {
  return <Fact label={label}>{text}</Fact>;
}

const NOTES_STYLE: HtmlStyleMap = { li: styles.notesItem, a: styles.link };
const CLOSING_STYLE: HtmlStyleMap = { p: styles.closingP, a: styles.link };

/** A fact whose value is fetched HTML (the notes): sanitised, its links followed. */
function HtmlFact({ label, html }: { readonly label: string; readonly html: string }) {
  const tap = useLinkTap();
  return (
    <Fact label={label}>
      <HtmlView html={html} styleMap={NOTES_STYLE} onLinkTap={tap} className={styles.notes} />
    </Fact>
  );
}

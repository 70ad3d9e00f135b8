import { useMemo } from 'react';
import type { LongTermScreening } from '@quorvane/content-model';
import { ContentApi } from '#content/content-api.ts';
import { useContent } from '#content/use-content.ts';
import { useNavigator, useRouteArguments } from '#navigation/navigator-view.tsx';
import type { LtsScreenArguments, TimePostHct } from './answers.ts';
import { ContentView } from '#screens/shared/content-view.tsx';
import { ExpandableList } from '#ui/expandable-list.tsx';
import { HtmlView } from '#ui/html-view.tsx';
import type { HtmlStyleMap } from '#ui/html-view.tsx';
import { PageStorage } from '#ui/page-storage.tsx';
import { PrintedSource } from '#ui/print-heading.tsx';
import { HeadingWithBadge, ReferenceBox } from '#ui/reference-badge.tsx';
import { DocumentMeta } from '#ui/document-meta.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselButton, TesselButtonText, TesselReferencesButton } from '#ui/tessel-button.tsx';
import { useLinkTap } from '#ui/use-link-tap.ts';
import { TesselPage } from '#ui/tessel-page.tsx';
import {
  bulletList,
  needsSpecialRecNote,
  optionsSummary,
  organsFor,
  SPECIAL_REC_FOOTNOTE,
} from './screening-rules.ts';
import type { Organ, OrganDetail } from './screening-rules.ts';
import styles from './long-term-screening.module.css';

const TITLE = 'Long Term Screening Results';

/** The screening recommendations that apply to the patient the questionnaire described. */
export function LtsResultsScreen() {
  const args = useRouteArguments<'/long-term-screening-results'>();
  return (
    <TesselPage title={TITLE} inset="page">
      {args ? <LtsResults args={args} /> : <NoAnswers />}
    </TesselPage>
  );
}

/** Reached without answers (only possible through a link): there is nothing to filter by. */
function NoAnswers() {
  const navigator = useNavigator();
  return (
    <>
      <p className={styles.missing}>
        These results follow the answers of the long-term screening questionnaire. Answer its
        questions first.
      </p>
      <TesselButton
        action={() => navigator.push('/long-term-screening')}
        label={<TesselButtonText text="Open the Questionnaire" />}
      />
    </>
  );
}

function LtsResults({ args }: { readonly args: LtsScreenArguments }) {
  const catalogue = useContent(() => ContentApi.fetchLongTermScreening());
  return (
    <ContentView state={catalogue}>
      {(response) => <OrganList args={args} response={response} />}
    </ContentView>
  );
}

function OrganList({
  args,
  response,
}: {
  readonly args: LtsScreenArguments;
  readonly response: LongTermScreening;
}) {
  // Parsed and filtered once: the answers of a results screen never change.
  const organs = useMemo(() => organsFor(response, args), [response, args]);

  return (
    <PageStorage>
      <HeadingWithBadge
        heading={<h2 className={styles.heading}>{args.timePostHct} Guidelines</h2>}
        badge={<ReferenceBox text="2" tappable leftMargin={10} />}
      />
      <p className={styles.summary}>{optionsSummary(args)}</p>
      <DocumentMeta
        title={`${TITLE}: ${args.timePostHct}, ${optionsSummary(args)}`}
        lastReviewed={response.last_reviewed}
      />
      <ExpandableList
        items={organs}
        renderBody={(organ) => <OrganDetails organ={organ} timePostHct={args.timePostHct} />}
      />
      <PrintedSource source={response.source} />
      <div className={styles.references} data-print="omit">
        <TesselReferencesButton />
      </div>
      <TesselCopyright />
    </PageStorage>
  );
}

function OrganDetails({
  organ,
  timePostHct,
}: {
  readonly organ: Organ;
  readonly timePostHct: TimePostHct;
}) {
  const t = timePostHct;
  return (
    <>
      {buildOrganDetail('Possible Complications', organ.complications, t)}
      {buildOrganDetail('Possible Tests', organ.tests, t)}
      {buildOrganDetail('Preventive Measures', organ.preventiveMeasures, t)}
      {buildOrganSpecialRec(organ, t)}
    </>
  );
}

function buildOrganDetail(heading: string, details: readonly OrganDetail[], t: TimePostHct) {
  return (
    <section className={styles.section}>
      <h4 className={styles.sectionHeading}>{heading}</h4>
      <BulletList html={bulletList(details, t)} />
    </section>
  );
}

function buildOrganSpecialRec(organ: Organ, t: TimePostHct) {
  if (!needsSpecialRecNote(organ, t)) return null;
  return <p className={styles.specialRec}>{SPECIAL_REC_FOOTNOTE}</p>;
}

const BULLET_STYLE: HtmlStyleMap = { li: styles.bulletItem, a: styles.link };

function BulletList({ html }: { readonly html: string }) {
  const tap = useLinkTap();
  return (
    <HtmlView html={html} styleMap={BULLET_STYLE} onLinkTap={tap} className={styles.bulletList} />
  );
}

/*
 * Maps the two long-term screening paths to screens whose modules are imported inside callbacks,
 * so loading this table does not itself load them. The results route needs arguments, and its
 * address is built from the question fields with `answerOf` deciding which option texts count as
 * answers.
 */
import { lazyScreen } from '#navigation/lazy-screen.ts';
import { screenRoute } from '#navigation/navigator.ts';
import type { RouteTable } from '#navigation/navigator.ts';
import { textsAddress } from '#navigation/route-address.ts';
import type { LtsScreenArguments } from './answers.ts';
import { answerOf, QUESTIONS } from './questions.ts';

/**
 * The six answers as query values under their names, each one of its question's options:
 * `?timePostHct=6-Month&age=Pediatric&gender=Female&chronicGvhd=No&cortico=No&tbi=No`.
 */
const ltsResultsAddress = textsAddress<LtsScreenArguments>(
  QUESTIONS.map((question) => question.field),
  answerOf,
);

/**
 * `satisfies` checks the entries against `RouteTable` while the object keeps its own two paths as
 * its key type, which an annotation would replace.
 */
export const longTermScreeningRoutes = {
  '/long-term-screening': screenRoute(
    lazyScreen(() =>
      import('./long-term-screening-screen.tsx').then((m) => m.LongTermScreeningScreen),
    ),
    {},
    { title: 'Long Term Screening' },
  ),
  '/long-term-screening-results': screenRoute(
    lazyScreen(() => import('./lts-results-screen.tsx').then((m) => m.LtsResultsScreen)),
    {},
    { needsArguments: true, title: 'Long Term Screening Results', address: ltsResultsAddress },
  ),
} satisfies RouteTable;

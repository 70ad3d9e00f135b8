import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { LongTermScreeningSchema, v } from '@quorvane/content-model';
import { describe, expect, it } from 'vitest';
import { filterDetail, toOrganDetail } from '#screens/long-term-screening/screening-rules.ts';
import { answersForRecommendation, answersShowing } from './screening-answers.ts';

const seed = v.parse(
  LongTermScreeningSchema,
  JSON.parse(
    readFileSync(
      resolve(import.meta.dirname, '../../../../content-service/content/long_term_screening.json'),
      'utf8',
    ),
  ),
);

const plain = (html: string) => html.replace(/<[^>]+>/g, '');

describe('answers that list a recommendation', () => {
  const details = seed.organs.flatMap((organ) => [
    ...organ.preventive_measures.map((d) => ({ organ: organ.name, text: d.description, flags: d })),
    ...organ.complications.map((d) => ({ organ: organ.name, text: d.item, flags: d })),
    ...organ.tests.map((d) => ({ organ: organ.name, text: d.item, flags: d })),
  ]);

  it.each(details.map((d) => [`${d.organ}: ${plain(d.text).slice(0, 60)}`, d] as const))(
    'the results list %s',
    (_name, detail) => {
      const answers = answersForRecommendation(seed, detail.organ, plain(detail.text));
      expect(answers).toBeDefined();
      const listed = filterDetail([toOrganDetail(detail.text, detail.flags)], answers!);
      expect(listed).toHaveLength(1);
    },
  );

  it.each([
    [
      'children only',
      { annual: true, children: true },
      { age: 'Pediatric', timePostHct: 'Annual' },
    ],
    ['men only', { twelve_month: true, male: true }, { gender: 'Male' }],
    [
      'with corticosteroids',
      { six_month: true, corticosteroids: true },
      { cortico: 'Yes', chronicGvhd: 'No' },
    ],
    ['with TBI', { six_month: true, tbi: true }, { tbi: 'Yes' }],
  ])('for %s', (_case, flags, expected) => {
    expect(answersShowing(flags)).toMatchObject(expected);
  });

  it('are none for a recommendation at no time point, or not in the catalogue', () => {
    expect(answersShowing({ all_patients: true })).toBeUndefined();
    expect(
      answersForRecommendation(seed, 'Immunity', 'A text the catalogue lacks'),
    ).toBeUndefined();
    expect(
      answersForRecommendation(seed, 'No such organ', plain(details[0]!.text)),
    ).toBeUndefined();
  });
});

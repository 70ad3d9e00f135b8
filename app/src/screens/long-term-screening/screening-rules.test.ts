/*
 * Checks how the screening rules choose and format recommendations for one patient. The first part
 * builds small details from wire flags with `detail`, and answers with `patient`, then tests each
 * exported rule on its own. The last part runs `organsFor` over the real catalogue, flattens the
 * result to "Organ: text" strings and compares those between patients. A failure there can
 * therefore come from an edit to the catalogue's flags or wording as well as from a change to the
 * rules.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { LongTermScreeningSchema } from '@quorvane/content-model';
import type { LtsScreenArguments, TimePostHct } from './answers.ts';
import { answerOf, INITIAL_ANSWERS } from './questions.ts';
import {
  bulletList,
  filterDetail,
  hasSpecialRecFlag,
  needsSpecialRecNote,
  optionsSummary,
  organsFor,
  toOrganDetail,
} from './screening-rules.ts';
import type { Organ, OrganDetail } from './screening-rules.ts';

/** A detail in wire form (flags as the service sends them), with overrides. */
const detail = (flags: Record<string, unknown> = {}, text = 'Eye examination'): OrganDetail =>
  toOrganDetail(text, flags);

/**
 * Cases state only what differs from the starting answers, which the expectations below take to be
 * 6-Month, Pediatric, Female and "No" to the three risks. Changing `INITIAL_ANSWERS` thus changes
 * what every `{}` in the tables means.
 */
const patient = (answers: Partial<LtsScreenArguments> = {}): LtsScreenArguments => ({
  ...INITIAL_ANSWERS,
  ...answers,
});

/**
 * The check inside `filterDetail` is not exported, so one detail is sent through the list
 * function: length 1 means it was kept, 0 that it was dropped.
 */
const shown = (flags: Record<string, unknown>, answers: Partial<LtsScreenArguments> = {}) =>
  filterDetail([detail(flags)], patient(answers)).length === 1;

describe('filterDetail', () => {
  // The groups follow the order of the decision: the time point must match first, then
  // `all_patients` accepts at once, and only after that do age, gender and risk count. A group
  // without any flag set restricts nothing; within age, gender or risk one matching flag is
  // enough, but all three groups have to agree.
  it.each<[string, Record<string, unknown>, Partial<LtsScreenArguments>, boolean]>([
    // Time point
    ['6-month detail at 6 months', { six_month: true }, {}, true],
    ['12-month detail at 6 months', { twelve_month: true }, {}, false],
    ['12-month detail at 12 months', { twelve_month: true }, { timePostHct: '12-Month' }, true],
    ['annual detail at annual visits', { annual: true }, { timePostHct: 'Annual' }, true],
    ['6-month detail at annual visits', { six_month: true }, { timePostHct: 'Annual' }, false],
    ['no time flag at all', { all_patients: true }, {}, false],
    [
      'a time point the questionnaire never gives',
      { six_month: true },
      // Only a record from outside the questionnaire (an old history entry) could carry it.
      { timePostHct: '6 months' as TimePostHct },
      false,
    ],
    // all_patients
    [
      'all patients, whatever else is flagged',
      { six_month: true, all_patients: true, adult: true, male: true, gvhd: true },
      {},
      true,
    ],
    [
      'all patients but not at this time point',
      { twelve_month: true, all_patients: true },
      {},
      false,
    ],
    [
      'no age, gender or risk flag: everybody',
      { six_month: true },
      { age: 'Adult', gender: 'Male' },
      true,
    ],
    // Age
    ['children only, paediatric', { six_month: true, children: true }, {}, true],
    ['children only, adult', { six_month: true, children: true }, { age: 'Adult' }, false],
    ['adult only, paediatric', { six_month: true, adult: true }, {}, false],
    ['adult only, adult', { six_month: true, adult: true }, { age: 'Adult' }, true],
    ['children and adult, paediatric', { six_month: true, children: true, adult: true }, {}, true],
    [
      'children and adult, adult',
      { six_month: true, children: true, adult: true },
      { age: 'Adult' },
      true,
    ],
    // Gender
    ['female only, female', { six_month: true, female: true }, {}, true],
    ['female only, male', { six_month: true, female: true }, { gender: 'Male' }, false],
    ['male only, female', { six_month: true, male: true }, {}, false],
    ['male only, male', { six_month: true, male: true }, { gender: 'Male' }, true],
    [
      'age and gender both required',
      { six_month: true, adult: true, female: true },
      { age: 'Adult', gender: 'Male' },
      false,
    ],
    // Risks are alternatives
    ['gvhd and tbi, neither', { six_month: true, gvhd: true, tbi: true }, {}, false],
    [
      'gvhd and tbi, chronic GVHD only',
      { six_month: true, gvhd: true, tbi: true },
      { chronicGvhd: 'Yes' },
      true,
    ],
    ['gvhd and tbi, TBI only', { six_month: true, gvhd: true, tbi: true }, { tbi: 'Yes' }, true],
    [
      'corticosteroids, exposed',
      { six_month: true, corticosteroids: true },
      { cortico: 'Yes' },
      true,
    ],
    [
      'corticosteroids, GVHD but not exposed',
      { six_month: true, corticosteroids: true },
      { chronicGvhd: 'Yes' },
      false,
    ],
    [
      'no risk flag, every risk answered Yes',
      { six_month: true },
      { chronicGvhd: 'Yes', cortico: 'Yes', tbi: 'Yes' },
      true,
    ],
    // Age fits, risk does not; risk fits, age does not
    [
      'children and gvhd, paediatric without GVHD',
      { six_month: true, children: true, gvhd: true },
      {},
      false,
    ],
    [
      'children and gvhd, adult with GVHD',
      { six_month: true, children: true, gvhd: true },
      { age: 'Adult', chronicGvhd: 'Yes' },
      false,
    ],
    [
      'children and gvhd, paediatric with GVHD',
      { six_month: true, children: true, gvhd: true },
      { chronicGvhd: 'Yes' },
      true,
    ],
    // im takes no part
    ['im only', { six_month: true, im: true }, {}, true],
    ['im with gvhd, no GVHD', { six_month: true, im: true, gvhd: true }, {}, false],
    // Absent and null read as false
    ['null flags', { six_month: true, children: null, gvhd: null }, { age: 'Adult' }, true],
  ])('%s → %s', (_case, flags, answers, expected) => {
    // For "children and gvhd, adult with GVHD" the time matches and the risk matches, but an adult
    // is compared with the `adult` flag, which is unset while `children` makes the detail
    // age-specific. The age group fails, so the result is false despite the matching risk.
    expect(shown(flags, answers)).toBe(expected);
  });

  it('keeps the order of the details it keeps', () => {
    const details = [
      detail({ six_month: true }, 'first'),
      detail({ twelve_month: true }, 'dropped'),
      detail({ six_month: true, all_patients: true }, 'second'),
      detail({ six_month: true, adult: true }, 'dropped too'),
      detail({ six_month: true, children: true }, 'third'),
    ];
    // The default patient is a child at 6 months, so "dropped" fails on its time flag and "dropped
    // too" on `adult`. Comparing the whole array checks the order as well as the selection.
    expect(filterDetail(details, patient()).map((d) => d.text)).toEqual([
      'first',
      'second',
      'third',
    ]);
  });
});

describe('hasSpecialRecFlag', () => {
  // A marker needs three things at once: its own time flag, its own special flag and the chosen
  // time point. In the last row the detail does apply at 6 months, yet its only marker belongs to
  // the annual visit, so no "*" is due.
  it.each<[Record<string, unknown>, TimePostHct, boolean]>([
    [{ annual: true, special_rec_annual: true }, 'Annual', true],
    [{ annual: true, special_rec_annual: true }, '6-Month', false],
    [{ annual: true, special_rec_annual: true }, '12-Month', false],
    [{ six_month: true, special_rec_six_month: true }, '6-Month', true],
    [{ twelve_month: true, special_rec_twelve_month: true }, '12-Month', true],
    // The marker counts only together with the time flag it belongs to.
    [{ special_rec_annual: true }, 'Annual', false],
    [{ annual: true, special_rec_six_month: true }, 'Annual', false],
    [{ six_month: true, annual: true, special_rec_annual: true }, '6-Month', false],
  ])('%j at %s → %s', (flags, t, expected) => {
    expect(hasSpecialRecFlag(detail(flags), t)).toBe(expected);
  });
});

describe('bulletList', () => {
  // The first text contains markup to pin that it goes into the list item unescaped. Both details
  // are annual, but only the second has `special_rec_annual`, so only it gains the "*" at the
  // annual visit.
  it.each<[string, OrganDetail[], string]>([
    ['an empty list', [], '<ul><li>N/A</li></ul>'],
    [
      'texts as they stand, marked ones with "*"',
      [
        detail({ annual: true }, 'Eye <em>examination</em>'),
        detail({ annual: true, special_rec_annual: true }, 'Fundus examination'),
      ],
      '<ul><li>Eye <em>examination</em></li><li>Fundus examination*</li></ul>',
    ],
  ])('%s', (_case, details, html) => {
    expect(bulletList(details, 'Annual')).toBe(html);
  });
});

describe('optionsSummary', () => {
  // The order of the parts is fixed by the function, not by the answers object, and a risk
  // answered "No" leaves no gap or extra comma. The time point does not appear in the summary.
  it.each<[Partial<LtsScreenArguments>, string]>([
    [{}, 'Pediatric, Female'],
    [{ age: 'Adult', gender: 'Male', chronicGvhd: 'Yes', tbi: 'Yes' }, 'Adult, Male, GVHD, TBI'],
    [
      { chronicGvhd: 'Yes', cortico: 'Yes', tbi: 'Yes' },
      'Pediatric, Female, GVHD, Corticosteroids, TBI',
    ],
    [{ cortico: 'Yes' }, 'Pediatric, Female, Corticosteroids'],
  ])('%j → %s', (answers, summary) => {
    expect(optionsSummary(patient(answers))).toBe(summary);
  });
});

describe('organsFor', () => {
  // Complications and tests carry their text in `item`, preventive measures in `description`.
  // Reading the wrong member would give undefined texts, which the comparisons below would catch.
  it('reads each list from its own text member and filters it for the patient', () => {
    const [organ] = organsFor(
      {
        organs: [
          {
            name: 'Ocular',
            complications: [{ item: 'Sicca', six_month: true }],
            tests: [
              { item: 'Eye examination', six_month: true, all_patients: true },
              { item: 'Fundus examination', twelve_month: true },
            ],
            preventive_measures: [{ description: 'Sun protection', six_month: true, adult: true }],
          },
        ],
      },
      patient(),
    );
    // `toMatchObject` compares only the two members given here; the three lists are checked
    // separately by their texts.
    expect(organ).toMatchObject<Partial<Organ>>({ position: 0, name: 'Ocular' });
    expect(organ!.complications.map((d) => d.text)).toEqual(['Sicca']);
    expect(organ!.tests.map((d) => d.text)).toEqual(['Eye examination']);
    // "Sun protection" passes the 6-month check but is for adults only, and the default patient is
    // a child, so the list is empty rather than absent.
    expect(organ!.preventiveMeasures).toEqual([]);
  });

  // One marked detail in a single list is enough for the footnote. An unmarked annual detail and
  // three empty lists both give false.
  it.each<[string, Partial<Organ>, boolean]>([
    ['a marked test', { tests: [detail({ annual: true, special_rec_annual: true })] }, true],
    [
      'a marked preventive measure',
      { preventiveMeasures: [detail({ annual: true, special_rec_annual: true })] },
      true,
    ],
    ['nothing marked', { complications: [detail({ annual: true })] }, false],
    ['nothing at all', {}, false],
  ])('the footnote for %s: %s', (_case, lists, expected) => {
    // The spread comes last so that a case's list replaces the empty one; placed first, it would
    // be overwritten and the marked cases would fail.
    const organ: Organ = {
      position: 0,
      name: 'Ocular',
      complications: [],
      tests: [],
      preventiveMeasures: [],
      ...lists,
    };
    expect(needsSpecialRecNote(organ, 'Annual')).toBe(expected);
  });
});

describe('answerOf', () => {
  // `as const` keeps the field names as literals, so they fit the parameter of `answerOf` instead
  // of widening to string.
  it.each([
    ['timePostHct', 'Annual', 'Annual'],
    ['age', 'Adult', 'Adult'],
    ['tbi', 'Yes', 'Yes'],
    // Another question's option, and a text no question offers, are no answers.
    ['gender', 'Yes', undefined],
    ['timePostHct', '6 months', undefined],
  ] as const)('%s: %s → %s', (field, option, expected) => {
    expect(answerOf(field, option)).toBe(expected);
  });
});

// The catalogue is read while the tests are being collected, not inside a test. A missing file,
// invalid JSON or a schema mismatch throws there and stops this file's tests from running,
// including those above.
describe('organsFor over the shipped seed catalogue', () => {
  // The catalogue users get: read and checked the way the app reads its response.
  const SEED = v.parse(
    LongTermScreeningSchema,
    JSON.parse(
      readFileSync(
        resolve(
          import.meta.dirname,
          '../../../../content-service/content/long_term_screening.json',
        ),
        'utf8',
      ),
    ),
  );

  /** Every recommendation shown to the patient, as "Organ: text". */
  const shownTo = (answers: Partial<LtsScreenArguments>): string[] =>
    organsFor(SEED, patient(answers)).flatMap((organ) =>
      [...organ.complications, ...organ.tests, ...organ.preventiveMeasures].map(
        (d) => `${organ.name}: ${d.text}`,
      ),
    );
  // Runs the same patient twice, with `tbi` set after the spread so that it overrides any value in
  // `answers`. The difference is taken by text, so a second identical copy of a text already shown
  // would not count as added.
  const withTbi = (answers: Partial<LtsScreenArguments>) => {
    const without = shownTo({ ...answers, tbi: 'No' });
    const withIt = shownTo({ ...answers, tbi: 'Yes' });
    return {
      added: withIt.filter((text) => !without.includes(text)),
      removed: without.filter((text) => !withIt.includes(text)),
    };
  };
  // The colon and space are part of the prefix, so an organ whose name merely begins with the
  // given one is not matched.
  const inOrgan = (answers: Partial<LtsScreenArguments>, organ: string) =>
    shownTo(answers).filter((text) => text.startsWith(`${organ}: `));

  // These are the beginnings of "Organ: text" strings, so they depend on the catalogue's organ
  // names and wording. Rewording the start of an item there requires the same change here.
  const MAMMOGRAPHY = 'Second cancers: Women and girls who received total body irradiation';
  const CATARACT = 'Ocular: Patients who received total body irradiation';
  const ENDOCRINE = 'Endocrine: After total body irradiation';
  const SOLID_CANCERS = 'Second cancers: After total body irradiation';

  // Each expected list is in display order, since the added texts are compared position by
  // position. The mammography item is expected for female patients only, and the cataract item
  // only for the adults at the annual visit.
  it.each<[string, Partial<LtsScreenArguments>, string[]]>([
    [
      'an adult woman at the annual visit',
      { timePostHct: 'Annual', age: 'Adult' },
      [CATARACT, ENDOCRINE, SOLID_CANCERS, MAMMOGRAPHY],
    ],
    [
      'an adult man at the annual visit',
      { timePostHct: 'Annual', age: 'Adult', gender: 'Male' },
      [CATARACT, ENDOCRINE, SOLID_CANCERS],
    ],
    ['a girl at 12 months', { timePostHct: '12-Month' }, [ENDOCRINE, SOLID_CANCERS, MAMMOGRAPHY]],
    ['a boy at 6 months', { gender: 'Male' }, [ENDOCRINE, SOLID_CANCERS]],
  ])('TBI "Yes" adds the radiation items for %s', (_case, answers, expected) => {
    const { added, removed } = withTbi(answers);
    // Each added text is replaced by the expected beginning it matches, or by undefined if none
    // does. An unexpected item therefore fails the test: a mammography text for the adult man
    // would become undefined in a list that should hold three known beginnings.
    expect(added.map((text) => expected.find((start) => text.startsWith(start)))).toEqual(expected);
    expect(removed).toEqual([]);
  });

  // Builds all 12 combinations of three time points, two ages and two genders, so that no patient
  // can answer "Yes" to TBI and see unchanged results.
  it.each(
    (['6-Month', '12-Month', 'Annual'] as const).flatMap((timePostHct) =>
      (['Pediatric', 'Adult'] as const).flatMap((age) =>
        (['Female', 'Male'] as const).map((gender) => ({ timePostHct, age, gender })),
      ),
    ),
  )('TBI "Yes" changes the results of $age, $gender at $timePostHct', (answers) => {
    const { added, removed } = withTbi(answers);
    // Must be checked apart from the loop below, which would pass without a single assertion if
    // nothing had been added.
    expect(added).not.toEqual([]);
    expect(removed).toEqual([]);
    for (const text of added) expect(text).toMatch(/total body irradiation/);
  });

  // Matched with `includes`, so letter case and wording must agree exactly with the catalogue; the
  // surrounding text may change freely.
  const PJP_WHILE_ON_IST = 'pneumonia (PJP) prophylaxis while on immunosuppressive therapy';
  const CMV_WHILE_ON_IST =
    'Testing for CMV reactivation by PCR or antigen assay while on immunosuppressive therapy';

  // Immunosuppression is not one of the six answers, so the filter cannot select on it. These
  // items have to reach patients who answer "No" to both chronic GVHD and corticosteroids, with
  // the condition stated in their own text.
  it.each<[string, Partial<LtsScreenArguments>]>([
    ['an adult man at 12 months', { timePostHct: '12-Month', age: 'Adult', gender: 'Male' }],
    ['an adult woman at the annual visit', { timePostHct: 'Annual', age: 'Adult' }],
    ['a child at 12 months', { timePostHct: '12-Month' }],
  ])(
    '%s on immunosuppression, without chronic GVHD or corticosteroids, sees PJP prophylaxis and CMV testing',
    (_case, answers) => {
      const immunity = inOrgan(answers, 'Immunity');
      // Exactly one match is required, so the test fails both when the item is missing and when
      // the catalogue shows it twice at the same time point.
      expect(immunity.filter((text) => text.includes(PJP_WHILE_ON_IST))).toHaveLength(1);
      expect(immunity.filter((text) => text.includes(CMV_WHILE_ON_IST))).toHaveLength(1);
    },
  );

  // Chronic GVHD stays "No" and only `cortico` is "Yes". Because risks are alternatives,
  // corticosteroids alone can bring up an item that is also flagged for GVHD, so the item's
  // wording has to say whom it is meant for.
  it.each<[string, Partial<LtsScreenArguments>]>([
    ['at 6 months', { age: 'Adult', cortico: 'Yes' }],
    ['at 12 months', { timePostHct: '12-Month', age: 'Adult', cortico: 'Yes' }],
    ['at the annual visit', { timePostHct: 'Annual', age: 'Adult', cortico: 'Yes' }],
  ])(
    'a corticosteroid-treated recipient without chronic GVHD is told %s that encapsulated-organism prophylaxis is for chronic GVHD',
    (_case, answers) => {
      const encapsulated = inOrgan(answers, 'Immunity').filter((text) =>
        text.includes('prophylaxis against encapsulated bacteria'),
      );
      // Comes before the reads of the first element, so a missing item is reported as a wrong
      // length, and a duplicate cannot hide behind a correct first text.
      expect(encapsulated).toHaveLength(1);
      expect(encapsulated[0]).toMatch(/for allogeneic recipients with chronic GVHD/);
      expect(encapsulated[0]).toMatch(
        /not to corticosteroid exposure alone, as after autologous HCT/,
      );
    },
  );

  it('tells at 6 months that PJP prophylaxis is for selected autologous recipients only', () => {
    // No time point is given, so the default 6-Month applies. The search text is shorter than
    // `PJP_WHILE_ON_IST` because the wording differs here: the item must separate allogeneic from
    // autologous recipients.
    const pjp = inOrgan({ age: 'Adult' }, 'Immunity').filter((text) =>
      text.includes('(PJP) prophylaxis'),
    );
    expect(pjp).toHaveLength(1);
    expect(pjp[0]).toMatch(/Allogeneic recipients: from engraftment until at least 6 months/);
    expect(pjp[0]).toMatch(/Autologous recipients: only selected patients/);
  });

  // TBI is "Yes" to show that an unrelated risk does not let the item through. The search covers
  // every organ, not just Immunity, so moving the item elsewhere in the catalogue would not escape
  // the check.
  it('shows encapsulated-organism prophylaxis to nobody without chronic GVHD or corticosteroids', () => {
    for (const timePostHct of ['6-Month', '12-Month', 'Annual'] as const) {
      expect(
        shownTo({ timePostHct, age: 'Adult', tbi: 'Yes' }).filter((text) =>
          text.includes('prophylaxis against encapsulated bacteria'),
        ),
      ).toEqual([]);
    }
  });
});

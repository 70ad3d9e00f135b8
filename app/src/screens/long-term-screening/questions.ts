// The six questions of the long-term screening calculator. The option labels are what the
// results screen tests, letter for letter, so they live here once.
import type { LtsScreenArguments } from './answers.ts';

export type AnswerField = keyof LtsScreenArguments;

export const SIX_MONTH = '6-Month';
export const TWELVE_MONTH = '12-Month';
export const ANNUAL = 'Annual';
export const PEDIATRIC = 'Pediatric';
const ADULT = 'Adult';
export const FEMALE = 'Female';
const MALE = 'Male';
const NO = 'No';
export const YES = 'Yes';

/** A question whose options are exactly the answers its field can hold. */
export type Question = {
  readonly [F in AnswerField]: {
    readonly field: F;
    readonly heading: string;
    readonly options: readonly LtsScreenArguments[F][];
  };
}[AnswerField];

/** In the order the questionnaire shows them and `LtsScreenArguments` holds them. */
export const QUESTIONS: readonly Question[] = [
  { field: 'timePostHct', heading: 'Time Post-HCT', options: [SIX_MONTH, TWELVE_MONTH, ANNUAL] },
  { field: 'age', heading: 'Age', options: [PEDIATRIC, ADULT] },
  { field: 'gender', heading: 'Gender', options: [FEMALE, MALE] },
  { field: 'chronicGvhd', heading: 'Chronic GVHD?', options: [NO, YES] },
  { field: 'cortico', heading: 'Corticosteroid Exposure?', options: [NO, YES] },
  { field: 'tbi', heading: 'Total Body Irradiation?', options: [NO, YES] },
];

export const INITIAL_ANSWERS: LtsScreenArguments = {
  timePostHct: SIX_MONTH,
  age: PEDIATRIC,
  gender: FEMALE,
  chronicGvhd: NO,
  cortico: NO,
  tbi: NO,
};

/** `option` as an answer to `field`, or undefined when it is none of that question's options. */
export function answerOf<F extends AnswerField>(
  field: F,
  option: string,
): LtsScreenArguments[F] | undefined {
  const options: readonly string[] | undefined = QUESTIONS.find((q) => q.field === field)?.options;
  return options?.includes(option) ? (option as LtsScreenArguments[F]) : undefined;
}

/**
 * Answers kept from an earlier showing of the questionnaire (the browser history after a
 * reload): given back only when every one of the six is one of its question's options.
 */
export function restoreAnswers(saved: unknown): LtsScreenArguments | undefined {
  if (typeof saved !== 'object' || saved === null) return undefined;
  const record = saved as Partial<Record<AnswerField, unknown>>;
  const answer = <F extends AnswerField>(field: F) => {
    const value = record[field];
    return typeof value === 'string' ? answerOf(field, value) : undefined;
  };
  const answers = {
    timePostHct: answer('timePostHct'),
    age: answer('age'),
    gender: answer('gender'),
    chronicGvhd: answer('chronicGvhd'),
    cortico: answer('cortico'),
    tbi: answer('tbi'),
  };
  const complete = Object.values(answers).every((value) => value !== undefined);
  return complete ? (answers as LtsScreenArguments) : undefined;
}

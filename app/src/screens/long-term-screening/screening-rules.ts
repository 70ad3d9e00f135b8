// Which screening recommendations apply to a patient, and how they are listed. The service
// sends every recommendation to everybody; the choice is made here, from the six answers.
import type { LongTermScreening } from '@quorvane/content-model';
import type { LtsScreenArguments, TimePostHct } from './answers.ts';
import { ANNUAL, FEMALE, PEDIATRIC, SIX_MONTH, TWELVE_MONTH, YES } from './questions.ts';

/** One recommendation with the flags that say when and for whom it applies. */
export interface OrganDetail {
  /** An HTML fragment, placed in a list item as it stands. */
  readonly text: string;
  readonly sixMonth: boolean;
  readonly twelveMonth: boolean;
  readonly annual: boolean;
  readonly allPatients: boolean;
  readonly gvhd: boolean;
  readonly tbi: boolean;
  readonly children: boolean;
  readonly adult: boolean;
  readonly male: boolean;
  readonly female: boolean;
  readonly corticosteroids: boolean;
  readonly specialRecSixMonth: boolean;
  readonly specialRecTwelveMonth: boolean;
  readonly specialRecAnnual: boolean;
}

/** One organ with its recommendations already chosen for the patient. */
export interface Organ {
  /** Position in the response; identifies the organ's tile. */
  readonly position: number;
  readonly name: string;
  readonly preventiveMeasures: readonly OrganDetail[];
  readonly complications: readonly OrganDetail[];
  readonly tests: readonly OrganDetail[];
}

export const SPECIAL_REC_FOOTNOTE =
  '* Assessment recommended for patients with pre-existing conditions, if clinically indicated, if abnormal testing in a previous time period or with new signs/symptoms';

type WireFlags = Readonly<Record<string, unknown>>;

/** Absent and null read as false (the wire format admits nothing else but booleans). */
const flag = (value: unknown): boolean => value === true;

export function toOrganDetail(text: string, flags: WireFlags): OrganDetail {
  return {
    text,
    sixMonth: flag(flags.six_month),
    twelveMonth: flag(flags.twelve_month),
    annual: flag(flags.annual),
    allPatients: flag(flags.all_patients),
    gvhd: flag(flags.gvhd),
    tbi: flag(flags.tbi),
    children: flag(flags.children),
    adult: flag(flags.adult),
    male: flag(flags.male),
    female: flag(flags.female),
    corticosteroids: flag(flags.corticosteroids),
    specialRecSixMonth: flag(flags.special_rec_six_month),
    specialRecTwelveMonth: flag(flags.special_rec_twelve_month),
    specialRecAnnual: flag(flags.special_rec_annual),
  };
}

function appliesTo(detail: OrganDetail, args: LtsScreenArguments): boolean {
  const timeMatch =
    (args.timePostHct === SIX_MONTH && detail.sixMonth) ||
    (args.timePostHct === TWELVE_MONTH && detail.twelveMonth) ||
    (args.timePostHct === ANNUAL && detail.annual);
  if (!timeMatch) return false;
  if (detail.allPatients) return true;

  const ageSpecific = detail.children || detail.adult;
  const ageMatch = args.age === PEDIATRIC ? detail.children : detail.adult;
  const genderSpecific = detail.female || detail.male;
  const genderMatch = args.gender === FEMALE ? detail.female : detail.male;
  const fits = (!ageSpecific || ageMatch) && (!genderSpecific || genderMatch);

  // The risks are alternatives: one that the patient has is enough.
  const riskSpecific = detail.gvhd || detail.corticosteroids || detail.tbi;
  const riskMatch =
    (detail.gvhd && args.chronicGvhd === YES) ||
    (detail.corticosteroids && args.cortico === YES) ||
    (detail.tbi && args.tbi === YES);
  return fits && (!riskSpecific || riskMatch);
}

/** The details that apply to the patient the answers describe, in their order. */
export function filterDetail(
  details: readonly OrganDetail[],
  args: LtsScreenArguments,
): OrganDetail[] {
  return details.filter((detail) => appliesTo(detail, args));
}

/** Whether the detail carries the special-recommendation marker at the chosen time point. */
export function hasSpecialRecFlag(detail: OrganDetail, timePostHct: TimePostHct): boolean {
  return (
    (detail.sixMonth && detail.specialRecSixMonth && timePostHct === SIX_MONTH) ||
    (detail.twelveMonth && detail.specialRecTwelveMonth && timePostHct === TWELVE_MONTH) ||
    (detail.annual && detail.specialRecAnnual && timePostHct === ANNUAL)
  );
}

/** The details as one HTML list; "N/A" when there are none, "*" after a marked one. */
export function bulletList(details: readonly OrganDetail[], timePostHct: TimePostHct): string {
  const inner =
    details.length === 0
      ? '<li>N/A</li>'
      : details
          .map((d) => `<li>${d.text}${hasSpecialRecFlag(d, timePostHct) ? '*' : ''}</li>`)
          .join('');
  return `<ul>${inner}</ul>`;
}

/** Whether the organ's tile ends with the special-recommendation footnote. */
export function needsSpecialRecNote(organ: Organ, timePostHct: TimePostHct): boolean {
  return [organ.preventiveMeasures, organ.complications, organ.tests].some((list) =>
    list.some((detail) => hasSpecialRecFlag(detail, timePostHct)),
  );
}

/** Age and gender, then the risks answered "Yes", joined with ", ". */
export function optionsSummary(args: LtsScreenArguments): string {
  return [
    args.age,
    args.gender,
    ...(args.chronicGvhd === YES ? ['GVHD'] : []),
    ...(args.cortico === YES ? ['Corticosteroids'] : []),
    ...(args.tbi === YES ? ['TBI'] : []),
  ].join(', ');
}

/** The organs of the catalogue, each with its recommendations chosen for the patient. */
export function organsFor(response: LongTermScreening, args: LtsScreenArguments): Organ[] {
  return response.organs.map((organ, position) => ({
    position,
    name: organ.name,
    preventiveMeasures: filterDetail(
      organ.preventive_measures.map((d) => toOrganDetail(d.description, d)),
      args,
    ),
    complications: filterDetail(
      organ.complications.map((d) => toOrganDetail(d.item, d)),
      args,
    ),
    tests: filterDetail(
      organ.tests.map((d) => toOrganDetail(d.item, d)),
      args,
    ),
  }));
}

// A screening recommendation found by search opens the long-term screening results for a
// patient the recommendation applies to: answers chosen from its own flags.
import type { LongTermScreening } from '@quorvane/content-model';
import type { RouteArgumentMap } from '#navigation/route-names.ts';
import { fold } from './search-text.ts';

/** The answers the results screen reads, as its route takes them. */
type LtsScreenArguments = RouteArgumentMap['/long-term-screening-results'];
type Flags = Readonly<Record<string, unknown>>;
const on = (flags: Flags, name: string) => flags[name] === true;

/**
 * Answers for which the results list the recommendation with `flags`: its first time point, an
 * age group and a gender it names, and the first risk it names answered "Yes" (the others
 * "No"). Undefined when it names no time point, so no answers list it.
 */
export function answersShowing(flags: Flags): LtsScreenArguments | undefined {
  const timePostHct = on(flags, 'six_month')
    ? '6-Month'
    : on(flags, 'twelve_month')
      ? '12-Month'
      : on(flags, 'annual')
        ? 'Annual'
        : undefined;
  if (timePostHct === undefined) return undefined;
  const everyone = on(flags, 'all_patients');
  const risk = everyone
    ? undefined
    : (['gvhd', 'corticosteroids', 'tbi'] as const).find((name) => on(flags, name));
  return {
    timePostHct,
    age: !everyone && on(flags, 'children') && !on(flags, 'adult') ? 'Pediatric' : 'Adult',
    gender: !everyone && on(flags, 'male') && !on(flags, 'female') ? 'Male' : 'Female',
    chronicGvhd: risk === 'gvhd' ? 'Yes' : 'No',
    cortico: risk === 'corticosteroids' ? 'Yes' : 'No',
    tbi: risk === 'tbi' ? 'Yes' : 'No',
  };
}

/** The plain text of an HTML fragment, its white space collapsed and folded for comparing. */
function comparable(html: string): string {
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent;
  return fold(text.replace(/\s+/g, ' ').trim());
}

/**
 * The answers that list the recommendation `item` (plain text) of the organ `organ` in the
 * catalogue; undefined when the catalogue holds no such recommendation (it changed since the
 * search) or nobody gets it.
 */
export function answersForRecommendation(
  catalogue: LongTermScreening,
  organ: string,
  item: string,
): LtsScreenArguments | undefined {
  const wanted = comparable(item);
  const named = fold(organ.trim());
  for (const entry of catalogue.organs) {
    if (fold(entry.name.trim()) !== named) continue;
    const details: { readonly text: string; readonly flags: Flags }[] = [
      ...entry.preventive_measures.map((d) => ({ text: d.description, flags: d })),
      ...entry.complications.map((d) => ({ text: d.item, flags: d })),
      ...entry.tests.map((d) => ({ text: d.item, flags: d })),
    ];
    const found = details.find((detail) => comparable(detail.text) === wanted);
    if (found) return answersShowing(found.flags);
  }
  return undefined;
}

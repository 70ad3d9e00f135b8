// How a ranking is read without scoring more than it must. An entry's score is the sum of its
// weights for the search's stems (a loose stem's weight halved); each stem's entries are also
// stored in order of weight, with their count. So:
// - a search whose matches are exactly the entries of one stem (one word, its partial words
//   stemmed alike) reads its page from the top of that stem's list, and its total is the
//   stored count: the cost is the page's, whatever the number of matches;
// - a search of one group (one word with its partial words, or a synonym) is scored from the
//   stems' lists alone, in one pass in the engine, an entry matching by the group's single
//   words, or by its phrases where the engine knows the words' positions;
// - a search of several groups is scored over the entries that match all of them, which the
//   engine's text index finds.
// A stem's weights can be close from the first entry of its list to its thousandth (BM25
// levels off), so no bound proves a sum's top without reading the lists through.
import type { Alternative, SearchPlan } from './query.ts';

/**
 * The stem whose entries are exactly the matches of `plan`, when there is one: the plan has one
 * group, and every alternative of it holds that stem (alone, or in a phrase).
 */
export function soleStem(plan: SearchPlan): string | null {
  const single = onlyGroup(plan);
  if (single === null || single.words.length !== 1 || single.phrases.length > 0) return null;
  return [...plan.exactStems, ...plan.looseStems].length === 1 ? (single.words[0] as string) : null;
}

/** How the entries of a plan of one group match it. */
export interface GroupMatch {
  /** An entry that holds one of these stems matches. */
  readonly words: readonly string[];
  /** Else it matches when it has one of these phrases (each of two stems or more). */
  readonly phrases: readonly Alternative[];
}

/**
 * The match of a plan of one group (null for several): by its alternatives of one stem, and by
 * those phrases that hold none of those stems (a phrase that holds one matches nothing more).
 */
export function onlyGroup(plan: SearchPlan): GroupMatch | null {
  if (plan.groups.length !== 1) return null;
  const alternatives = plan.groups[0] ?? [];
  const stems = plan.groupPhrases[0] ?? [];
  const words = new Set(stems.flatMap((phrase) => (phrase.length === 1 ? phrase : [])));
  return {
    words: [...words],
    phrases: alternatives.filter((_, index) => {
      const phrase = stems[index] ?? [];
      return phrase.length > 1 && !phrase.some((stem) => words.has(stem));
    }),
  };
}

// `search.json` in a content folder: what editors keep for search. The synonyms and
// abbreviations a search treats as one (PJP and Pneumocystis), and the title a search result
// shows for each HTML document (the documents themselves carry none).
import { DATA_KEY_PATTERN, describeIssues, hasControlCharacters, v } from '@quorvane/content-model';
import { characterCount, wordsOf } from './text.ts';

/** The file's name in a content folder. */
export const SEARCH_FILE = 'search.json';

/** Terms of one group at most, and words of one term. */
const GROUP_TERMS_MAX = 12;
const TERM_WORDS_MAX = 6;
const TERM_LENGTH_MAX = 100;
const TITLE_LENGTH_MAX = 200;

/** What an import takes from the file. */
export interface SearchSettings {
  /** Groups of terms that mean the same, each term as its normalised words. */
  readonly synonyms: readonly (readonly (readonly string[])[])[];
  /** Data key → the title its search results show. */
  readonly documentTitles: Readonly<Record<string, string>>;
}

export const NO_SEARCH_SETTINGS: SearchSettings = { synonyms: [], documentTitles: {} };

const text = (longest: number, what: string) =>
  v.pipe(
    v.string(),
    v.check((value) => value.trim() !== '', `Expected a ${what}, not an empty text`),
    v.check((value) => !hasControlCharacters(value), `A ${what} may not hold a control character`),
    v.check(
      (value) => characterCount(value) <= longest,
      `A ${what} may be at most ${longest} characters long`,
    ),
  );

const term = v.pipe(
  text(TERM_LENGTH_MAX, 'term'),
  v.check((value) => wordsOf(value).length > 0, 'Expected a term with a letter or a digit in it'),
  v.check(
    (value) => wordsOf(value).length <= TERM_WORDS_MAX,
    `A term may have at most ${TERM_WORDS_MAX} words`,
  ),
);

const SearchFileSchema = v.strictObject({
  synonyms: v.optional(
    v.array(
      v.pipe(
        v.array(term),
        v.check((terms) => terms.length >= 2, 'Expected a group of at least two terms'),
        v.check(
          (terms) => terms.length <= GROUP_TERMS_MAX,
          `A group may have at most ${GROUP_TERMS_MAX} terms`,
        ),
      ),
    ),
  ),
  document_titles: v.optional(
    v.record(
      v.pipe(
        v.string(),
        v.regex(DATA_KEY_PATTERN, 'Expected a data key: lower-case words joined by "_"'),
      ),
      text(TITLE_LENGTH_MAX, 'title'),
    ),
  ),
});

export interface SearchSettingsCheck {
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
  readonly settings: SearchSettings | null;
}

/**
 * Checks the parsed `search.json` against the folder's HTML documents (`htmlKeys`) and its
 * structured ones. Each problem is one line naming the member.
 */
export function checkSearchSettings(
  value: unknown,
  htmlKeys: readonly string[],
  structuredKeys: readonly string[],
): SearchSettingsCheck {
  const errors: string[] = [];
  const warnings: string[] = [];
  const checked = v.safeParse(SearchFileSchema, value, { abortEarly: false });
  if (!checked.success) {
    return {
      errors: describeIssues(checked.issues).map((line) => `${SEARCH_FILE}: ${line}`),
      warnings,
      settings: null,
    };
  }
  const groups = checked.output.synonyms ?? [];
  /** Where each term was first given, by its words. */
  const seen = new Map<string, string>();
  const synonyms = groups.map((group, groupIndex) =>
    group.map((written, termIndex) => {
      const words = wordsOf(written);
      const key = words.join(' ');
      const here = `synonyms.${groupIndex}.${termIndex}`;
      const earlier = seen.get(key);
      if (earlier === undefined) seen.set(key, here);
      else if (earlier.startsWith(`synonyms.${groupIndex}.`)) {
        errors.push(`${SEARCH_FILE}: ${here}: "${written}" is given twice in this group`);
      } else {
        errors.push(
          `${SEARCH_FILE}: ${here}: "${written}" is also in ${earlier.replace(/\.\d+$/, '')}; a term belongs to one group (join the two groups)`,
        );
      }
      return words;
    }),
  );
  const titles = checked.output.document_titles ?? {};
  const documentTitles: Record<string, string> = {};
  for (const [key, title] of Object.entries(titles)) {
    if (structuredKeys.includes(key)) {
      errors.push(
        `${SEARCH_FILE}: document_titles.${key}: a structured document; its search results are titled by its entries`,
      );
    } else if (!htmlKeys.includes(key)) {
      warnings.push(
        `${SEARCH_FILE}: document_titles.${key}: no document of this folder has that data key; ignored`,
      );
    } else documentTitles[key] = title.trim();
  }
  for (const key of htmlKeys) {
    if (!Object.hasOwn(titles, key)) {
      warnings.push(
        `${SEARCH_FILE}: document_titles.${key}: missing; search results show the data key as its title`,
      );
    }
  }
  return {
    errors,
    warnings,
    settings: errors.length === 0 ? { synonyms, documentTitles } : null,
  };
}

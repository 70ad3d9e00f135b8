// Writes a content folder `times` the size of the seed into `folder`: the seed, plus copies of
// each of its documents, feed items, screening organs and vaccines, each copy with a sentence of
// its own (so the vocabulary grows with the content, as real content's does) and its own names.
//
//   node bench/generate-content.ts 100 /tmp/content-100x
import { cpSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SEED = fileURLToPath(new URL('../content-service/content', import.meta.url));

/** A sentence only copy `copy` has, with a word only it has. */
const note = (copy: number) => `Copy ${copy} of the seed, kept under the case word qv${copy}x.`;

type Json = Record<string, unknown>;
const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Json;
const writeJson = (path: string, value: unknown) =>
  writeFileSync(path, `${JSON.stringify(value, null, 1)}\n`);

export function generateContent(times: number, folder: string): void {
  mkdirSync(folder, { recursive: true });
  cpSync(SEED, folder, { recursive: true });
  const copies = Array.from({ length: Math.max(0, times - 1) }, (_, index) => index + 2);

  const search = readJson(join(folder, 'search.json'));
  const titles = search.document_titles as Record<string, string>;
  for (const name of readdirSync(join(SEED, 'documents'))) {
    const key = name.replace(/\.html$/, '');
    const html = readFileSync(join(SEED, 'documents', name), 'utf8');
    for (const copy of copies) {
      writeFileSync(
        join(folder, 'documents', `${key}_c${copy}.html`),
        `${html}<p>${note(copy)}</p>\n`,
      );
      titles[`${key}_c${copy}`] = `${titles[key] ?? key} (copy ${copy})`;
    }
  }
  writeJson(join(folder, 'search.json'), search);

  for (const name of readdirSync(join(SEED, 'feeds'))) {
    const feed = readJson(join(SEED, 'feeds', name));
    const items = feed.items as Json[];
    const textMember = ['body', 'text', 'description'].find((member) => member in (items[0] ?? {}));
    feed.items = [
      ...items,
      ...copies.flatMap((copy) =>
        items.map((item) => ({
          ...item,
          id: (item.id as number) + copy * 100_000,
          title: `${String(item.title)} (copy ${copy})`,
          ...(textMember && { [textMember]: `${String(item[textMember])} ${note(copy)}` }),
        })),
      ),
    ];
    writeJson(join(folder, 'feeds', name), feed);
  }

  const screening = readJson(join(SEED, 'long_term_screening.json'));
  const organs = screening.organs as Json[];
  screening.organs = [
    ...organs,
    ...copies.flatMap((copy) =>
      organs.map((organ) => ({
        ...organ,
        name: `${String(organ.name)} (copy ${copy})`,
        tests: [...(organ.tests as Json[]), { item: note(copy), annual: true, all_patients: true }],
      })),
    ),
  ];
  writeJson(join(folder, 'long_term_screening.json'), screening);

  const vaccinations = readJson(join(SEED, 'vaccinations.json'));
  const vaccines = vaccinations.vaccinations as Json[];
  vaccinations.vaccinations = [
    ...vaccines,
    ...copies.flatMap((copy) =>
      vaccines.map((vaccine) => ({
        ...vaccine,
        name: `${String(vaccine.name)} (copy ${copy})`,
        notes_html: `${String(vaccine.notes_html)}<p>${note(copy)}</p>`,
      })),
    ),
  ];
  writeJson(join(folder, 'vaccinations.json'), vaccinations);
}

/** The bytes of a folder's files, its media left out (they are not imported). */
export function contentBytes(folder: string): number {
  let bytes = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || entry.parentPath.endsWith('media')) continue;
    bytes += readFileSync(join(entry.parentPath, entry.name)).length;
  }
  return bytes;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [times, folder] = process.argv.slice(2);
  if (!times || !folder || !/^[1-9][0-9]*$/.test(times)) {
    console.error('usage: node bench/generate-content.ts <times> <folder>');
    process.exit(2);
  }
  generateContent(Number(times), folder);
  console.log(`${folder}: ${contentBytes(folder)} bytes of content, ${times}× the seed`);
}

// Harvests the UI copy quoted in the reference documents and merges it into the two
// dictionaries under src/shell/copy/.
//
//   npx tsx scripts/harvest-copy.ts <document> [<document> ...]
//
// The first document holds the key list; every document is searched for quoted texts.
//
// What it does, in order:
//   1. reads the key list (prefix lines with their counts) and checks it adds up to 940 keys;
//   2. collects every quoted text given for a key: `key` "text", `key` ("text"), `key`: "text",
//      table rows `| key | "en" | "hu" |`, the two name tables of the game's shop and the
//      product-name sentence;
//   3. writes the quotations to src/shell/copy/harvested-copy.fixture.json, so a later edit that
//      changes a quoted text fails the copy tests;
//   4. rewrites en.ts and hu.ts in key order: a quoted text wins, a text already in the file is
//      kept, and a key with neither gets a stand-in (a phrase made from the key name in English,
//      the English text in Hungarian) that must be replaced by hand before the tests pass.
// The dictionaries are the source of truth once written; nothing reads the reference documents
// at test or run time.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';

type Locale = 'en' | 'hu';
type Texts = Record<string, string | Record<string, string>>;

/** How a dictionary text must relate to its quotation. */
export type QuoteMatch = 'exact' | 'endsWith';
export interface Quotation {
  key: string;
  locale: Locale;
  text: string;
  match: QuoteMatch;
}

export const NESTED_KEYS = [
  'appSettingsPickupLocationLabels',
  'appSettingsPickupDayNames',
  'breedDescriptions',
] as const;

const here = dirname(fileURLToPath(import.meta.url));
const copyDir = join(here, '..', 'src', 'shell', 'copy');

/** Parses the list of keys by prefix into the 940 keys in dictionary order. */
export function parseKeyList(doc: string): string[] {
  const start = doc.indexOf('The keys, by prefix.');
  const end = doc.indexOf('keys are present in both dictionaries but read by no screen', start);
  if (start < 0 || end < 0) throw new Error('key list not found');
  const keys: string[] = [];
  for (const line of doc.slice(start, end).split('\n')) {
    if (!line.startsWith('- ')) continue;
    let m = /^- `(\w+)` \((\d+)\): (.*)$/.exec(line);
    if (m) {
      const [, prefix = '', count = '', rest = ''] = m;
      let names: string[];
      if (prefix === 'broodLine') {
        // "each of the 27 line names A, B, …; the same 27 with `Lore` appended; and Requirement"
        const lines = (/line names (.*?); the same/.exec(rest)?.[1] ?? '').split(', ');
        names = [...lines, ...lines.map((n) => `${n}Lore`), 'Requirement'];
      } else {
        names = rest.split(', ').map((n) => (n === '(itself)' ? '' : n));
      }
      if (names.length !== Number(count)) {
        throw new Error(`prefix ${prefix}: ${names.length} keys, the list says ${count}`);
      }
      keys.push(...names.map((n) => prefix + n));
      continue;
    }
    m = /^- single keys \((\d+)\): (.*)$/.exec(line);
    if (m) {
      const names = (m[2] ?? '').split(', ');
      if (names.length !== Number(m[1])) throw new Error('single keys: count mismatch');
      keys.push(...names);
      continue;
    }
    m = /^- `(\w+)` and `(\w+)` \((\d+) each, same remainders\): (.*)$/.exec(line);
    if (m) {
      const [, a = '', b = '', count = '', rest = ''] = m;
      const names = rest.split(', ');
      if (names.length !== Number(count)) throw new Error(`${a}/${b}: count mismatch`);
      keys.push(...names.map((n) => a + n), ...names.map((n) => b + n));
      continue;
    }
    throw new Error(`unreadable key line: ${line}`);
  }
  if (keys.length !== 940) throw new Error(`expected 940 keys, found ${keys.length}`);
  if (new Set(keys).size !== keys.length) throw new Error('duplicate key in the key list');
  return keys;
}

const hasWordChar = (s: string) => /[\p{L}\p{N}{]/u.test(s);
const capitalise = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** Collects quotations; a key quoted twice with different texts is an error to settle by hand. */
export function harvestQuotations(docs: readonly string[], keys: readonly string[]): Quotation[] {
  const known = new Set(keys);
  const found = new Map<string, Quotation>();
  const conflicts: string[] = [];
  const add = (q: Quotation) => {
    const id = `${q.locale}:${q.key}`;
    const prev = found.get(id);
    if (prev && prev.text !== q.text) {
      // The rule form of a badge criterion is the tail of its full text.
      if (prev.match === 'endsWith' && q.text.endsWith(prev.text)) {
        found.set(id, q);
        return;
      }
      if (q.match === 'endsWith' && prev.text.endsWith(q.text)) return;
      conflicts.push(`${id}: "${prev.text}" vs "${q.text}"`);
      return;
    }
    found.set(id, q);
  };

  for (const doc of docs) {
    // Badge criteria: "each `criteria` text is one sentence of farm lore followed by the rule;
    // the rules read: …" — those quotations are the end of the text, not all of it.
    const criteriaStart = doc.indexOf('the rules read:');
    const criteriaEnd = criteriaStart < 0 ? -1 : doc.indexOf('\n', criteriaStart);

    // `key` "text" · `key` ("text") · `key`: "text" · `key`, "text" · | `key` | "text" | "hu" |
    // Some tables name a key without backticks: key ("text").
    const re =
      /`([a-z][A-Za-z0-9]*)`( \| | \(| |: |, )"([^"\n]*)"|(?<![`\w])([a-z][A-Za-z0-9]*)( \()"([^"\n]*)"/g;
    for (let m = re.exec(doc); m; m = re.exec(doc)) {
      const key = m[1] ?? m[4] ?? '';
      const sep = m[2] ?? m[5] ?? '';
      const text = m[3] ?? m[6] ?? '';
      if (!known.has(key)) continue;
      // Separators such as ": " or " · " are quoted as literals next to a key; they are not its text.
      if (sep !== ' (' && !hasWordChar(text)) continue;
      if (sep === ' (' && doc[m.index + m[0].length] !== ')') continue;
      const inCriteria = m.index > criteriaStart && m.index < criteriaEnd && criteriaStart >= 0;
      const match: QuoteMatch = inCriteria && key.startsWith('criteria') ? 'endsWith' : 'exact';
      add({ key, locale: 'en', text, match });
      if (sep === ' | ') {
        const rest = doc.slice(m.index + m[0].length);
        const hu = /^ \| "([^"\n]*)" \|/.exec(rest);
        if (hu?.[1]) add({ key, locale: 'hu', text: hu[1], match: 'exact' });
      }
    }

    // Product names: "`appTitle` and `loginWordmark` hold "X" in both languages" and
    // "`appSettingsFooter` holds "Y" in both".
    const names = /`(\w+)` and `(\w+)` hold "([^"]+)" in both languages/.exec(doc);
    const footer = /`(\w+)` holds "([^"]+)" in both/.exec(doc);
    for (const [key, text] of [
      [names?.[1], names?.[3]],
      [names?.[2], names?.[3]],
      [footer?.[1], footer?.[2]],
    ]) {
      if (!key || !text || !known.has(key)) continue;
      add({ key, locale: 'en', text, match: 'exact' });
      add({ key, locale: 'hu', text, match: 'exact' });
    }

    // The shop's name tables: an English-name column, then the Hungarian names in table order.
    for (const [prefix, table, huList] of [
      [
        'broodLine',
        /`BROOD_LINES`, in this order/,
        /the Hungarian texts are, in table order: (.*)\./,
      ],
      [
        'broodProducer',
        /`BROOD_PRODUCERS`, in this order/,
        /Hungarian names of the producers, in table order: (.*)\./,
      ],
    ] as const) {
      const at = doc.search(table);
      if (at < 0) continue;
      const after = doc.slice(at).split('\n');
      const first = after.findIndex((l) => l.startsWith('|'));
      const rest = after.slice(first);
      const end = rest.findIndex((l) => !l.startsWith('|'));
      const tableRows = rest.slice(0, end).filter((l) => /`\w+` \| "/.test(l));
      const huMatch = huList.exec(doc.slice(at));
      const huNames = [...(huMatch?.[1] ?? '').matchAll(/"([^"]+)"/g)].map((x) => x[1] ?? '');
      if (huNames.length !== tableRows.length) {
        throw new Error(
          `${prefix}: ${tableRows.length} rows but ${huNames.length} Hungarian names`,
        );
      }
      tableRows.forEach((row, i) => {
        const m = /`(\w+)` \| "([^"]+)" \|/.exec(row);
        if (!m?.[1] || !m[2]) throw new Error(`${prefix}: unreadable row ${row}`);
        const key = prefix + capitalise(m[1]);
        if (!known.has(key)) throw new Error(`${prefix}: no copy key ${key}`);
        add({ key, locale: 'en', text: m[2], match: 'exact' });
        add({ key, locale: 'hu', text: huNames[i] ?? '', match: 'exact' });
      });
    }
  }
  if (conflicts.length > 0) throw new Error(`conflicting quotations:\n${conflicts.join('\n')}`);
  const order = new Map(keys.map((k, i) => [k, i]));
  return [...found.values()].sort(
    (a, b) => a.locale.localeCompare(b.locale) || (order.get(a.key) ?? 0) - (order.get(b.key) ?? 0),
  );
}

/** A readable stand-in for a key nobody has written yet: "farmTourNextLabel" → "Farm tour next label". */
function standIn(key: string): string {
  const words = key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
  return capitalise(words);
}

export async function loadExisting(locale: Locale): Promise<Texts> {
  try {
    const mod = (await import(join(copyDir, `${locale}.ts`))) as Record<string, Texts>;
    return mod[`${locale}Copy`] ?? {};
  } catch {
    return {};
  }
}

export function render(locale: Locale, keys: readonly string[], texts: Texts): string {
  const name = `${locale}Copy`;
  const lines = keys.map((key) => {
    const value = texts[key];
    if (typeof value === 'string') return `  ${key}: ${JSON.stringify(value)},`;
    const entries = Object.entries(value ?? {}).map(
      ([k, v]) => `    ${/^[a-z]\w*$/i.test(k) ? k : JSON.stringify(k)}: ${JSON.stringify(v)},`,
    );
    return [`  ${key}: {`, ...entries, '  },'].join('\n');
  });
  const header =
    locale === 'en'
      ? [
          '// English UI copy, screen by screen. Every key here exists in huCopy in the same order;',
          '// AppCopy is derived from this object, so a key added here and not there is a type error.',
          '// Texts are plain, one line, and filled with fillTemplate where they hold {placeholders}.',
          `export const ${name} = {`,
        ]
      : [
          "// Hungarian UI copy, in enCopy's key order. Written for Hungarian readers, not translated",
          '// word for word; placeholders and numbers match the English text of each key.',
          "import type { AppCopy } from './app-copy';",
          '',
          `export const ${name}: AppCopy = {`,
        ];
  return [...header, ...lines, '};', ''].join('\n');
}

/** Writes a file in the repository's own formatting, so a re-run leaves no stray diff. */
export async function writeFormatted(file: string, text: string): Promise<void> {
  const options = (await prettier.resolveConfig(file)) ?? {};
  writeFileSync(file, await prettier.format(text, { ...options, filepath: file }));
}

async function main() {
  const paths = process.argv.slice(2);
  if (paths.length === 0) {
    console.error('usage: npx tsx scripts/harvest-copy.ts <document> [<document> ...]');
    process.exit(2);
  }
  const docs = paths.map((path) => readFileSync(resolve(path), 'utf8'));
  const keys = parseKeyList(docs[0] ?? '');
  const quotations = harvestQuotations(docs, keys);
  await writeFormatted(
    join(copyDir, 'harvested-copy.fixture.json'),
    JSON.stringify({ keys, quotations }),
  );

  const nested = new Set<string>(NESTED_KEYS);
  const en = await loadExisting('en');
  const hu = await loadExisting('hu');
  const out: Record<Locale, Texts> = { en: {}, hu: {} };
  const stats = { harvested: { en: 0, hu: 0 }, kept: { en: 0, hu: 0 }, standIn: { en: 0, hu: 0 } };
  for (const key of keys) {
    for (const locale of ['en', 'hu'] as const) {
      const existing = (locale === 'en' ? en : hu)[key];
      if (nested.has(key)) {
        out[locale][key] = typeof existing === 'object' ? existing : { todo: standIn(key) };
        continue;
      }
      const q = quotations.find((x) => x.key === key && x.locale === locale);
      const current = typeof existing === 'string' ? existing : undefined;
      if (q && (q.match === 'exact' || !current?.endsWith(q.text))) {
        out[locale][key] = q.text;
        stats.harvested[locale] += 1;
      } else if (current) {
        out[locale][key] = current;
        stats[q ? 'harvested' : 'kept'][locale] += 1;
      } else {
        const fallback = locale === 'hu' ? out.en[key] : undefined;
        out[locale][key] = typeof fallback === 'string' ? fallback : standIn(key);
        stats.standIn[locale] += 1;
      }
    }
  }
  // Keys the app added beyond the list stay, after it, in their own order.
  const known = new Set(keys);
  const added = Object.keys(en).filter((key) => !known.has(key));
  for (const key of added) {
    out.en[key] = en[key] ?? standIn(key);
    out.hu[key] = hu[key] ?? out.en[key];
  }
  for (const locale of ['en', 'hu'] as const) {
    await writeFormatted(
      join(copyDir, `${locale}.ts`),
      render(locale, [...keys, ...added], out[locale]),
    );
  }
  console.log(`${keys.length} keys, ${quotations.length} quotations;`, JSON.stringify(stats));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}

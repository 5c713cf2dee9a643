/**
 * Rules that keep one user name from passing for another on screen. Sign-in never applies
 * them, so accounts stored before they existed keep signing in; only a new name must pass.
 */

/**
 * Code points that draw as nothing, or as a blank: the default-ignorables (combining grapheme
 * joiner, variation selectors, Hangul fillers and the like) and the blank Braille pattern. Marks
 * that belong to no script (combining accents, overlays) are left over when no precomposed
 * letter exists, so they only ever decorate another letter.
 */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\u2800\p{Script=Inherited}]/u;

/** Scripts a name may be written in, each checked by its Unicode property. */
const SCRIPTS = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Tibetan',
  'Myanmar',
  'Georgian',
  'Hangul',
  'Ethiopic',
  'Khmer',
  'Mongolian',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Han',
].map((name) => [name, new RegExp(`\\p{Script=${name}}`, 'u')] as const);

const COMMON = /\p{Script=Common}/u;

/** Scripts that are written together; any other mix in one name is refused. */
const WRITTEN_TOGETHER = [
  new Set(['Latin', 'Han', 'Hiragana', 'Katakana']),
  new Set(['Latin', 'Han', 'Bopomofo']),
  new Set(['Latin', 'Han', 'Hangul']),
];

/** The scripts of a name's letters (digits and punctuation belong to all), or null for one outside them. */
function scriptsOf(text: string): Set<string> | null {
  const found = new Set<string>();
  for (const char of text) {
    if (COMMON.test(char)) continue;
    const script = SCRIPTS.find(([, pattern]) => pattern.test(char));
    if (!script) return null;
    found.add(script[0]);
  }
  return found;
}

/** Why a user name (already in compatibility form) may not be registered, or null when it may. */
export function nameRefusal(name: string): string | null {
  if (INVISIBLE.test(name)) return 'User name contains invalid characters';
  const scripts = scriptsOf(name);
  if (!scripts) return 'User name contains invalid characters';
  if (scripts.size > 1 && !WRITTEN_TOGETHER.some((set) => [...scripts].every((s) => set.has(s))))
    return 'User name mixes letters of different scripts';
  return null;
}

/**
 * Letters that look like another letter, each mapped to the one it passes for, in the manner of
 * the Unicode confusable skeleton but kept to the letters that pass for the Latin alphabet and
 * digits: from Latin itself (I l 1, dotless i, m for rn, 0 for O), Cyrillic, Greek and Armenian.
 */
const LOOKS_LIKE: Record<string, string> = {
  // Latin and digits
  I: 'l',
  '1': 'l',
  '|': 'l',
  ı: 'i',
  ɩ: 'i',
  ȷ: 'j',
  ɡ: 'g',
  ɑ: 'a',
  ʋ: 'u',
  m: 'rn',
  '0': 'O',
  // Cyrillic
  а: 'a',
  в: 'B',
  с: 'c',
  е: 'e',
  ё: 'ë',
  һ: 'h',
  і: 'i',
  ї: 'ï',
  ј: 'j',
  ӏ: 'l',
  о: 'o',
  р: 'p',
  ԛ: 'q',
  ѕ: 's',
  ԝ: 'w',
  х: 'x',
  у: 'y',
  ԁ: 'd',
  ԍ: 'G',
  ү: 'y',
  А: 'A',
  В: 'B',
  С: 'C',
  Е: 'E',
  Н: 'H',
  І: 'l',
  Ї: 'Ï',
  Ј: 'J',
  К: 'K',
  М: 'M',
  О: 'O',
  Р: 'P',
  Ѕ: 'S',
  Т: 'T',
  Х: 'X',
  Ү: 'Y',
  Ԛ: 'Q',
  Ԝ: 'W',
  Ӏ: 'l',
  Ԁ: 'd',
  Ԍ: 'G',
  // Greek
  α: 'a',
  β: 'ß',
  γ: 'y',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  σ: 'o',
  τ: 't',
  υ: 'u',
  χ: 'x',
  Α: 'A',
  Β: 'B',
  Ε: 'E',
  Ζ: 'Z',
  Η: 'H',
  Ι: 'l',
  Κ: 'K',
  Μ: 'M',
  Ν: 'N',
  Ο: 'O',
  Ρ: 'P',
  Τ: 'T',
  Υ: 'Y',
  Χ: 'X',
  // Armenian
  օ: 'o',
  ս: 'u',
  հ: 'h',
  ո: 'n',
  ց: 'g',
  ք: 'p',
  զ: 'q',
  Տ: 'S',
  Օ: 'O',
  Ս: 'U',
};

/**
 * What a name looks like: each letter replaced by the one it passes for, then lower-cased, so
 * two names that draw alike have the same text here. The key compares letters as drawn, so the
 * mapping runs before the case is dropped (a capital I passes for an l, not for an i); the price
 * is that a few names that differ only in capitals count as alike too ("ALICE", "ALLCE").
 */
export function lookKey(name: string): string {
  let out = '';
  for (const char of name.normalize('NFKC').normalize('NFD')) out += LOOKS_LIKE[char] ?? char;
  return out.normalize('NFD').toLowerCase();
}

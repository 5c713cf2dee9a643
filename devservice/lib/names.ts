/**
 * Rules that keep one user name from passing for another on screen. Sign-in never applies
 * them, so accounts stored before they existed keep signing in; only a new name must pass.
 */
import unhomoglyph from 'unhomoglyph';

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

/** Each character as the one it is drawn like, by Unicode's table of confusables (UTS #39). */
function skeleton(text: string): string {
  return unhomoglyph(text.normalize('NFD')).normalize('NFD');
}

/**
 * What a name looks like: its confusable skeleton (Unicode's table maps each character that
 * passes for another to the one it passes for: a capital I and a digit 1 to l, a 0 to O, m to
 * rn, a small capital V to v, Cyrillic and Greek letters to the Latin ones they draw as), then
 * lower-cased, so two names that draw alike have the same text here. The table's targets may
 * hold compatibility forms (a subscript 2), which a stored name never does, so the skeleton is
 * taken again of their compatibility form. The key compares letters as drawn, so the mapping
 * runs before the case is dropped (a capital I passes for an l, not for an i); the price is
 * that a few names that differ only in capitals count as alike too ("ALICE", "ALLCE").
 */
export function lookKey(name: string): string {
  return skeleton(skeleton(name.normalize('NFKC')).normalize('NFKC')).toLowerCase();
}

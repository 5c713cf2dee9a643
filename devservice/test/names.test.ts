/*
 * Tests the two name checks: lookKey, which gives names that draw alike the same key, and
 * nameRefusal, which returns a message for a forbidden mix of scripts or null. The look-alike rule
 * is run over a whole published table as well as over picked examples.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import { lookKey, nameRefusal } from '../lib/names.ts';

/** Unicode's confusables as the package ships them: each source character and what it draws as. */
const CONFUSABLES = createRequire(import.meta.url)('unhomoglyph/data.json') as Record<string, string>;

test('every row of the confusables table that a stored name can hold makes two names look alike', () => {
  const missed: string[] = [];
  let walked = 0;
  for (const [source, target] of Object.entries(CONFUSABLES)) {
    // A stored name is in compatibility form, and the table applies to decomposed text.
    if (source.normalize('NFKC') !== source || source.normalize('NFD') !== source) continue;
    walked += 1;
    // The character is set between plain letters so it is compared as part of a name. Failures are
    // gathered, so one run lists every missed row.
    if (lookKey(`ab${source}cd`) !== lookKey(`ab${target}cd`))
      missed.push(`U+${source.codePointAt(0)!.toString(16).toUpperCase()} ${source} -> ${target}`);
  }
  // Guards against a filter or a changed table that skips nearly everything and lets the test pass
  // on no rows.
  assert.ok(walked > 1000, `${walked} rows walked`);
  assert.deepEqual(missed, []);
});

test('names that draw alike share a key; names that differ do not', () => {
  const ALIKE: [string, string][] = [
    ['\u1D20ictim1', 'victim1'],
    ['b0b', 'bob'],
    ['aIice', 'alice'],
    ['al\u0131ce', 'alice'],
    ['rnary', 'mary'],
    ['\uFF50robe', 'probe'],
    ['\u0430\u0441\u0435', 'ace'],
  ];
  for (const [a, b] of ALIKE) assert.equal(lookKey(a), lookKey(b), `${a} ${b}`);
  for (const [a, b] of [
    ['bob', 'bab'],
    ['alice', 'alicia'],
    ['kim', 'kin'],
  ])
    assert.notEqual(lookKey(a), lookKey(b), `${a} ${b}`);
});

test('a name may mix only scripts written together', () => {
  // Null means accepted. Latin may stand beside Hangul, Han with kana, or Han with Bopomofo, but
  // not beside Cyrillic or Greek, and Hangul may not join kana or Bopomofo.
  const CASES: [string, string | null][] = [
    ['kim\uAE40\uCCA0\uC218', null],
    ['\uAE40\uCCA0\uC218_99', null],
    ['yamada\u5C71\u7530\u305F\u308D\u3046', null],
    ['\u30E4\u30DE\u30C0\u5C71\u7530', null],
    ['lin\u6797\u3105\u3106', null],
    ['\u0418\u0432\u0430\u043D', null],
    ['Jos\u00E9_2', null],
    ['ivan\u0418\u0432\u0430\u043D', 'User name mixes letters of different scripts'],
    ['alpha\u03B1', 'User name mixes letters of different scripts'],
    ['\uAE40\u305F\u308D\u3046', 'User name mixes letters of different scripts'],
    ['\uAE40\u3105', 'User name mixes letters of different scripts'],
  ];
  for (const [name, refusal] of CASES) assert.equal(nameRefusal(name), refusal, name);
});

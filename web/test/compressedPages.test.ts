/*
 * Checks that pageVariantsCache returns the same entry when one page is asked for again, so a
 * compression is started once and its promise shared, and that a full cache drops the entry used
 * longest ago. Entries are compared by identity, so one that was rebuilt shows up as a different
 * object.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';
import { pageVariantsCache } from '../compressedPages.ts';

const policyOf = (html: string) => `policy of ${html.length} characters`;
const page = (n: number) => `<!doctype html><p>rendering ${n}</p>${'<div>row</div>'.repeat(2000)}`;

describe("a server-rendered page's compressed copies", () => {
  test('are made once per page and encoding, and decode to the page', async () => {
    const variantsOf = pageVariantsCache(policyOf);
    const html = page(1);
    const first = variantsOf(html);
    const br = first.body('br');
    const again = variantsOf(html);
    assert.equal(again, first);
    assert.equal(again.body('br'), br, 'the second reader waits for the same compression');
    assert.equal(zlib.brotliDecompressSync(await br).toString(), html);
    assert.equal(zlib.gunzipSync(await again.body('gzip')).toString(), html);
    assert.equal(again.body('gzip'), again.body('gzip'));
    assert.notEqual(variantsOf(page(2)).etag, first.etag);
    assert.equal(first.policy, policyOf(html));
  });

  test('are let go oldest first beyond the pages kept, a page used again kept longest', () => {
    const variantsOf = pageVariantsCache(policyOf, 2);
    const [a, b, c] = [page(1), page(2), page(3)];
    const va = variantsOf(a);
    const vb = variantsOf(b);
    assert.equal(variantsOf(a), va);
    // With room for two, reading a again leaves b the oldest, so c pushes b out. Asking for b
    // before the check on a would push a out instead.
    variantsOf(c);
    // b was the least recently used.
    assert.equal(variantsOf(a), va);
    assert.notEqual(variantsOf(b), vb);
  });
});

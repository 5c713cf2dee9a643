import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

// A page rendered on the server is memoised by the host for a while and sent
// to every reader it fits; at scale it is megabytes, so compressing it for each
// request costs far more than sending it. Its tag, its content policy and its
// compressed copies are made once per page and kept beside it.

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type PageEncoding = 'br' | 'gzip';

export interface PageVariants {
  etag: string;
  /** The Content-Security-Policy the page is sent with (it names the page's own inline scripts). */
  policy: string;
  /** The page in `encoding`, compressed on first use and kept. */
  body(encoding: PageEncoding): Promise<Buffer>;
}

/** About as many as the renderings the host memoises at once; a page no longer kept is simply compressed again. */
export const KEPT_PAGES = 8;

const compress = (html: string, encoding: PageEncoding): Promise<Buffer> =>
  // Quick rather than hard: the first reader of a new rendering waits for it.
  encoding === 'br'
    ? brotli(html, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
    : gzip(html, { level: 6 });

/**
 * The variants of pages by their text. A page the host hands out again is the
 * same string, which a map finds without reading it through; the oldest page
 * is let go first.
 */
export function pageVariantsCache(
  policyOf: (html: string) => string,
  kept = KEPT_PAGES,
): (html: string) => PageVariants {
  const pages = new Map<string, PageVariants>();
  return (html) => {
    const held = pages.get(html);
    if (held) {
      // Used again: it goes to the back of the line.
      pages.delete(html);
      pages.set(html, held);
      return held;
    }
    const bodies = new Map<PageEncoding, Promise<Buffer>>();
    const variants: PageVariants = {
      etag: `"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`,
      policy: policyOf(html),
      body: (encoding) => {
        let body = bodies.get(encoding);
        if (!body) {
          body = compress(html, encoding);
          bodies.set(encoding, body);
          // A failed compression is tried again by the next reader.
          body.catch(() => bodies.get(encoding) === body && bodies.delete(encoding));
        }
        return body;
      },
    };
    pages.set(html, variants);
    for (const [page] of pages) {
      if (pages.size <= kept) break;
      pages.delete(page);
    }
    return variants;
  };
}

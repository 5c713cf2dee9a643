// Lighthouse's mobile profile (a mid-range phone: simulated 4× slower CPU and a
// slow 4G link) over a page, in a Chromium of its own.
import { chromium } from 'playwright-core';

export interface LighthouseFigure {
  score: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  siMs: number;
  cls: number;
  /** Bytes over the wire for the whole load, and for its scripts. */
  transferKb: number;
  scriptKb: number;
  /** What Lighthouse estimates text compression and a long cache lifetime would still save. */
  compressionSavingsMs: number;
  uncachedKb: number;
}

type Audit = {
  numericValue?: number;
  score?: number | null;
  details?: { overallSavingsMs?: number; items?: Record<string, unknown>[] };
};

/** The phone: its screen's width, and the zone its clock is set to. */
export interface LighthousePhone {
  width: number;
  zone: string;
}

/**
 * One Lighthouse run of `url` in a fresh browser (its debugging port `port`) on `phone`; `repeat` loads it once
 * first and measures the second visit, which finds what the first one was allowed to keep.
 */
export async function lighthouseRun(
  chromiumPath: string,
  port: number,
  url: string,
  phone: LighthousePhone,
  repeat = false,
): Promise<LighthouseFigure> {
  const root = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    // The browser's clock reads its zone from the environment, as a phone's does from its settings.
    env: { ...process.env, TZ: phone.zone },
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      ...(root ? ['--no-sandbox'] : []),
    ],
    chromiumSandbox: !root,
  });
  try {
    const { default: lighthouse } = (await import('lighthouse')) as unknown as {
      default: (
        url: string,
        flags: Record<string, unknown>,
      ) => Promise<{
        lhr: { categories: { performance: { score: number } }; audits: Record<string, Audit> };
      }>;
    };
    const run = (keep: boolean) =>
      lighthouse(url, {
        port,
        disableStorageReset: keep,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // The default profile is the mobile one with simulated throttling; named so it stays that.
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
        screenEmulation: {
          mobile: true,
          width: phone.width,
          height: Math.round((phone.width * 16) / 9),
          deviceScaleFactor: 3,
          disabled: false,
        },
      });
    if (repeat) await run(false);
    const result = await run(repeat);
    const a = result.lhr.audits;
    const num = (id: string) => a[id]?.numericValue ?? NaN;
    const items = (id: string) => a[id]?.details?.items ?? [];
    const bytes = (kind: string) =>
      Number(items('resource-summary').find((i) => i.resourceType === kind)?.transferSize ?? NaN) / 1024;
    return {
      score: Math.round((result.lhr.categories.performance.score ?? NaN) * 100),
      lcpMs: num('largest-contentful-paint'),
      fcpMs: num('first-contentful-paint'),
      tbtMs: num('total-blocking-time'),
      siMs: num('speed-index'),
      cls: num('cumulative-layout-shift'),
      transferKb: bytes('total'),
      scriptKb: bytes('script'),
      compressionSavingsMs: a['uses-text-compression']?.details?.overallSavingsMs ?? 0,
      uncachedKb: items('uses-long-cache-ttl').reduce((s, i) => s + Number(i.totalBytes ?? 0), 0) / 1024,
    };
  } finally {
    await browser.close();
  }
}

// Lighthouse's mobile report (the `lighthouse` package, its default mobile settings: a phone
// screen, 4× CPU and Slow 4G simulated from a real load on loopback) of three screens of the
// built app, served with the seed content service: a diagnosis document, the alerts feed and a
// photo gallery. Each screen is audited `rounds` times, each time in a new Chromium (this
// machine's), and the median of each figure is reported.
import { loadavg } from 'node:os';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { AppUnderTest } from './app-benchmarks.ts';
import { summary } from './stats.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';

const LIGHTHOUSE_PAGES = [
  { name: 'diagnosis document', path: '/recommended-timing/mf' },
  { name: 'alerts', path: '/alerts' },
  { name: 'gallery', path: '/gvhd-photos/skin' },
] as const;

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const TARGETS = { lcpMs: 2000, tbtMs: 100, score: 1 };

interface Audit {
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly scores: Record<(typeof CATEGORIES)[number], number>;
  /** Audits below a full score, with Lighthouse's title: what to look at. */
  readonly failing: readonly string[];
}

async function audit(url: string): Promise<Audit> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_ARGS,
      // Chromium refuses to start its sandbox as root; Playwright drops it there the same way.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(
      CATEGORIES.map((c) => [c, lhr.categories[c]?.score ?? Number.NaN]),
    ) as Audit['scores'];
    const inCategories = new Set(
      CATEGORIES.flatMap((c) => lhr.categories[c]?.auditRefs.map((r) => r.id) ?? []),
    );
    const failing = Object.values(lhr.audits)
      .filter(
        (a) =>
          inCategories.has(a.id) &&
          a.score !== null &&
          a.score < 1 &&
          a.scoreDisplayMode !== 'informative' &&
          a.scoreDisplayMode !== 'manual',
      )
      .map((a) => `${a.id} (${a.score})${a.displayValue ? `: ${a.displayValue}` : ''}`);
    return {
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
      scores,
      failing,
    };
  } finally {
    chrome.kill();
  }
}

/** Tries of one audit before its error stops the run. */
const AUDIT_TRIES = 3;

/**
 * An audit, tried again when Lighthouse fails to record the page (`NO_NAVSTART` and the like, which
 * a loaded machine gives now and then): one such failure must not end every benchmark after it.
 */
async function auditAgain(url: string): Promise<Audit> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await audit(url);
    } catch (error) {
      if (attempt >= AUDIT_TRIES) throw error;
      console.error(
        `${(error as Error).message}: auditing ${url} again (${attempt} of ${AUDIT_TRIES})`,
      );
    }
  }
}

export async function lighthouseReport(app: AppUnderTest, rounds = 3) {
  const loadStart = loadavg()[0]!;
  const pages = [];
  for (const { name, path } of LIGHTHOUSE_PAGES) {
    const audits: Audit[] = [];
    for (let round = 0; round < rounds; round++) audits.push(await auditAgain(app.site.url + path));
    const lcpMs = summary(audits.map((a) => a.lcpMs));
    const tbtMs = summary(audits.map((a) => a.tbtMs));
    const scores = Object.fromEntries(
      CATEGORIES.map((c) => [c, summary(audits.map((a) => a.scores[c])).median]),
    ) as Audit['scores'];
    const failing = [...new Set(audits.flatMap((a) => a.failing.map((f) => f.split(' (')[0]!)))];
    pages.push({
      name,
      path,
      lcpMs,
      tbtMs,
      scores,
      failing,
      audits,
      met:
        lcpMs.median <= TARGETS.lcpMs &&
        tbtMs.median <= TARGETS.tbtMs &&
        CATEGORIES.every((c) => scores[c] >= TARGETS.score),
    });
  }
  return {
    benchmark: `Lighthouse ${rounds}× per screen, mobile defaults (simulated Slow 4G, 4× CPU), headless Chromium`,
    targets: TARGETS,
    pages,
    met: pages.every((p) => p.met),
    loadAverage: { start: loadStart, end: loadavg()[0]! },
  };
}

export function lighthouseRows(data: Awaited<ReturnType<typeof lighthouseReport>>): string[] {
  const load = `(load ${data.loadAverage.start.toFixed(1)}–${data.loadAverage.end.toFixed(1)})`;
  return data.pages.map(
    (p) =>
      `${`lighthouse ${p.name}`.padEnd(30)}LCP ${(p.lcpMs.median / 1000).toFixed(2)} s, TBT ${p.tbtMs.median.toFixed(0)} ms, ${CATEGORIES.map((c) => `${c} ${Math.round(p.scores[c] * 100)}`).join(', ')}${p.failing.length ? `; below full: ${p.failing.join(', ')}` : ''}  target LCP ≤ 2.0 s, TBT ≤ 100 ms, all 100  ${p.met ? 'met' : 'NOT met'} ${load}`,
  );
}

/*
 * Exercises the path from a raw Lighthouse result to the printed report without running
 * Lighthouse. One handmade result holds an audit for each way of being kept, dropped or reordered,
 * and the tests for `summarise` and `formatReport` share it, so changing an entry there can alter
 * several expectations. `medianRun` needs only performance scores and gets smaller results of its
 * own.
 */
import { formatReport, medianRun, summarise, type LighthouseResult } from './auditReport';

type Audit = LighthouseResult['audits'][string];

/**
 * `extra` is spread last, so it can replace the default mode. That default, binary, counts as
 * scored, which is why a plain score of 0 ends up among the failing audits.
 */
const audit = (id: string, score: number | null, extra: Partial<Audit> = {}): Audit => ({
  id,
  title: `Title of ${id}`,
  score,
  scoreDisplayMode: 'binary',
  ...extra,
});

// A cut-down Lighthouse result: one page with something wrong in every category.
function fixture(): LighthouseResult {
  // Some entries are here to be left out: `server-response-time` scores 0 but is informative, and
  // `not-in-any-category` has the error mode but no category refers to it, so it must not be
  // reported as unrun.
  const audits: Audit[] = [
    audit('largest-contentful-paint', 0.6, { scoreDisplayMode: 'numeric', displayValue: '3.6 s' }),
    audit('total-blocking-time', 0.79, { scoreDisplayMode: 'numeric' }),
    audit('first-contentful-paint', 1, { scoreDisplayMode: 'numeric' }),
    audit('unused-javascript', 0, {
      scoreDisplayMode: 'metricSavings',
      details: { type: 'opportunity', overallSavingsMs: 540.4 },
    }),
    audit('bootup-time', 0.5, {
      scoreDisplayMode: 'metricSavings',
      metricSavings: { TBT: 300, LCP: 100, CLS: 0.2 },
    }),
    audit('server-response-time', 0, { scoreDisplayMode: 'informative' }),
    audit('layout-shifts', null, { scoreDisplayMode: 'error', errorMessage: 'trace changed' }),
    audit('lcp-lazy-loaded', null, { scoreDisplayMode: 'error', errorMessage: 'trace changed' }),
    audit('not-in-any-category', null, { scoreDisplayMode: 'error' }),
    audit('color-contrast', 0),
    audit('label-content-name-mismatch', 0),
    audit('aria-hidden-focus', null, { scoreDisplayMode: 'notApplicable' }),
    audit('valid-source-maps', 0),
    audit('meta-description', 1),
  ];
  // `missing-from-audits` is referenced without an entry in `audits`, so both the failing and the
  // unrun lists have to cope with an undefined audit.
  return {
    categories: {
      performance: {
        score: 0.84,
        auditRefs: [
          { id: 'first-contentful-paint', weight: 10 },
          { id: 'largest-contentful-paint', weight: 25 },
          { id: 'total-blocking-time', weight: 30 },
          { id: 'unused-javascript', weight: 0 },
          { id: 'bootup-time', weight: 0 },
          { id: 'server-response-time', weight: 0 },
          { id: 'layout-shifts', weight: 0 },
          { id: 'lcp-lazy-loaded', weight: 0 },
        ],
      },
      accessibility: {
        score: 0.957,
        auditRefs: [
          { id: 'label-content-name-mismatch', weight: 0 },
          { id: 'color-contrast', weight: 7 },
          { id: 'aria-hidden-focus', weight: 7 },
          { id: 'missing-from-audits', weight: 3 },
        ],
      },
      'best-practices': { score: 1, auditRefs: [{ id: 'valid-source-maps', weight: 0 }] },
      // SEO left out, as when a run skips a category.
    },
    audits: Object.fromEntries(audits.map((entry) => [entry.id, entry])),
  };
}

describe('summarise', () => {
  it('gives the scores out of 100 and the categories below their goal', () => {
    const page = summarise(fixture());
    expect(page.scores).toEqual({
      performance: 84,
      accessibility: 96,
      'best-practices': 100,
      seo: null,
    });
    // A category the run did not score counts as missed, not as met.
    expect(page.belowGoal).toEqual(['performance', 'accessibility', 'seo']);
  });

  it('lists the audits that lose points first, then the savings of weightless ones', () => {
    const { failing } = summarise(fixture());
    // TBT loses 30 × 0.21 = 6.3 points, LCP 25 × 0.4 = 10; the opportunities lose none and
    // go by the time they would save (metricSavings adds the timings, not the layout shift).
    expect(failing.performance.map((a) => [a.id, a.savingsMs])).toEqual([
      ['largest-contentful-paint', undefined],
      ['total-blocking-time', undefined],
      ['unused-javascript', 540],
      ['bootup-time', 400],
    ]);
    // The fixture refers to these two in the opposite order, so the sort has to move the contrast
    // audit up: it loses 7 × 1 points, the other 0 × 1.
    expect(failing.accessibility.map((a) => [a.id, a.weight])).toEqual([
      ['color-contrast', 7],
      ['label-content-name-mismatch', 0],
    ]);
    // A category with a perfect score can still list a failing audit, because an audit of weight 0
    // takes nothing off the score.
    expect(failing['best-practices'].map((a) => a.id)).toEqual(['valid-source-maps']);
    expect(failing.seo).toEqual([]);
  });

  it('names the audits of the categories that Lighthouse could not run', () => {
    expect(summarise(fixture()).unrun).toEqual([
      { id: 'layout-shifts', reason: 'trace changed' },
      { id: 'lcp-lazy-loaded', reason: 'trace changed' },
    ]);
  });

  it('fails on a result Lighthouse could not produce', () => {
    // The fixture's scores stay in place, so the test shows that a runtime error wins over
    // otherwise usable categories.
    const result = { ...fixture(), runtimeError: { code: 'NO_FCP', message: 'no paint' } };
    expect(() => summarise(result)).toThrow('NO_FCP: no paint');
  });
});

describe('medianRun', () => {
  const withPerformance = (score: number | null): LighthouseResult => ({
    categories: { performance: { score, auditRefs: [] } },
    audits: {},
  });

  // The expected number is an index into the runs as given, not into the sorted order. For 0.86,
  // 0.81, 0.84 the middle score is 0.84, at index 2; equal scores keep their run order, so 0.7,
  // 0.9, 0.7 also gives 2; four runs take the lower middle score, 0.7.
  it.each([
    [[0.84], 0],
    [[0.86, 0.81, 0.84], 2],
    [[0.7, 0.9, 0.7], 2],
    [[0.9, 0.8, 0.7, 0.6], 2],
    // A run without a performance score counts as the worst.
    [[null, 0.8, 0.9], 1],
  ])('of performance scores %j picks run %d', (scores, expected) => {
    expect(medianRun(scores.map(withPerformance))).toBe(expected);
  });

  it('has nothing to pick from no runs', () => {
    expect(() => medianRun([])).toThrow('no Lighthouse runs');
  });
});

describe('formatReport', () => {
  it('marks missed goals and lists the top failing audits per page and category', () => {
    const perfect = summarise({
      categories: Object.fromEntries(
        ['performance', 'accessibility', 'best-practices', 'seo'].map((c) => [
          c,
          { score: 1, auditRefs: [] },
        ]),
      ),
      audits: {},
    });
    // With `top` at 1 only the worst audit of each category is printed, which is why blocking
    // time, second in performance, must be absent below.
    const text = formatReport({ login: perfect, home: summarise(fixture()) }, 1);
    const lines = text.split('\n');
    expect(lines[2]).toMatch(/^login\s+100\s+100\s+100\s+100\s*$/);
    expect(lines[3]).toMatch(/^home\s+84 !\s+96 !\s+100\s+– !$/);
    expect(text).toContain('home, performance:\n  60  largest-contentful-paint');
    expect(text).not.toContain('total-blocking-time');
    expect(text).toContain(
      'valid-source-maps: Title of valid-source-maps (no weight in the score)',
    );
    // Both audits failed for the same reason, and reasons go through a Set, so it is printed once
    // under the joined names.
    expect(text).toContain('home, not run: layout-shifts, lcp-lazy-loaded\n  trace changed');
    // Headings of failing and unrun blocks start with the page name and a comma, while the score
    // row pads the name with spaces, so this proves a perfect page gets no block.
    expect(text).not.toContain('login,');
  });
});

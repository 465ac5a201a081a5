// What `npm run audit` keeps of a Lighthouse report: the four category scores out of 100 and
// the audits that cost points, worst first.

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Category = (typeof CATEGORIES)[number];

/** The lowest score each category should reach on every page. */
export const GOALS: Record<Category, number> = {
  performance: 90,
  accessibility: 100,
  'best-practices': 100,
  seo: 90,
};

/** The few parts of a Lighthouse result (its JSON output) that the summary reads. */
export type LighthouseResult = {
  categories: Partial<
    Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>
  >;
  audits: Record<
    string,
    {
      id: string;
      title: string;
      score: number | null;
      scoreDisplayMode?: string;
      errorMessage?: string;
      displayValue?: string;
      details?: { type?: string; overallSavingsMs?: number };
      metricSavings?: Record<string, number | undefined>;
    }
  >;
  runtimeError?: { code: string; message: string };
  runWarnings?: string[];
};

export type FailingAudit = {
  id: string;
  title: string;
  score: number;
  displayValue?: string;
  /** The audit's share of its category's score; 0 for one that costs no points. */
  weight: number;
  /** Performance only: the milliseconds Lighthouse estimates the fix would save. */
  savingsMs?: number;
};

export type PageAudit = {
  scores: Record<Category, number | null>;
  failing: Record<Category, FailingAudit[]>;
  belowGoal: Category[];
  /** Audits of the four categories that Lighthouse could not run, with its reason. */
  unrun: { id: string; reason: string }[];
  warnings: string[];
};

// Scores of these modes are not pass or fail: an informative audit or one that does not apply
// costs no points.
const UNSCORED = new Set(['notApplicable', 'informative', 'manual', 'error']);

const toHundred = (score: number | null | undefined) =>
  score === null || score === undefined ? null : Math.round(score * 100);

/** Milliseconds of the timing metrics a fix would save (layout shift has no unit to add). */
function savingsOf(audit: LighthouseResult['audits'][string]): number | undefined {
  if (audit.details?.overallSavingsMs !== undefined) return audit.details.overallSavingsMs;
  const saved = ['FCP', 'LCP', 'TBT'].map((metric) => audit.metricSavings?.[metric] ?? 0);
  const total = saved.reduce((sum, ms) => sum + ms, 0);
  return audit.metricSavings ? total : undefined;
}

function failingOf(result: LighthouseResult, category: Category): FailingAudit[] {
  const refs = result.categories[category]?.auditRefs ?? [];
  const failing = refs
    .map((ref) => ({ ref, audit: result.audits[ref.id] }))
    .filter(
      ({ audit }) =>
        audit !== undefined &&
        audit.score !== null &&
        audit.score < 1 &&
        !UNSCORED.has(audit.scoreDisplayMode ?? ''),
    )
    .map(({ ref, audit }) => {
      const entry: FailingAudit = {
        id: audit.id,
        title: audit.title,
        score: audit.score as number,
        weight: ref.weight,
      };
      if (audit.displayValue) entry.displayValue = audit.displayValue;
      if (category === 'performance') {
        const savingsMs = savingsOf(audit);
        if (savingsMs !== undefined) entry.savingsMs = Math.round(savingsMs);
      }
      return entry;
    });
  // Points lost first; among audits that cost nothing directly (performance's opportunities
  // carry no weight), the one that would save the most time.
  failing.sort(
    (a, b) =>
      b.weight * (1 - b.score) - a.weight * (1 - a.score) ||
      (b.savingsMs ?? 0) - (a.savingsMs ?? 0) ||
      a.score - b.score,
  );
  return failing;
}

/** The summary of one page's Lighthouse result; a result Lighthouse itself failed throws. */
export function summarise(result: LighthouseResult): PageAudit {
  if (result.runtimeError) {
    throw new Error(`Lighthouse: ${result.runtimeError.code}: ${result.runtimeError.message}`);
  }
  const scores = {} as PageAudit['scores'];
  const failing = {} as PageAudit['failing'];
  for (const category of CATEGORIES) {
    scores[category] = toHundred(result.categories[category]?.score);
    failing[category] = failingOf(result, category);
  }
  const belowGoal = CATEGORIES.filter((c) => scores[c] === null || scores[c]! < GOALS[c]);
  const ids = new Set(
    CATEGORIES.flatMap((c) => result.categories[c]?.auditRefs.map((ref) => ref.id) ?? []),
  );
  const unrun = [...ids]
    .map((id) => result.audits[id])
    .filter((audit) => audit?.scoreDisplayMode === 'error')
    .map((audit) => ({ id: audit.id, reason: audit.errorMessage ?? 'no reason given' }));
  return { scores, failing, belowGoal, unrun, warnings: result.runWarnings ?? [] };
}

/**
 * Which of several runs of one page to report: the one with the median performance score
 * (the lower of the middle two for an even count), as the score varies from run to run with
 * the machine's load while the other categories do not.
 */
export function medianRun(results: LighthouseResult[]): number {
  if (results.length === 0) throw new Error('no Lighthouse runs');
  const order = results
    .map((result, index) => ({ index, score: result.categories.performance?.score ?? -1 }))
    .sort((a, b) => a.score - b.score || a.index - b.index);
  return order[Math.floor((order.length - 1) / 2)].index;
}

const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - text.length));

/**
 * The printed report: a row of scores per page (a score below its goal marked with "!"), then
 * each page's failing audits, `top` per category at most.
 */
export function formatReport(pages: Record<string, PageAudit>, top = 5): string {
  const names = Object.keys(pages);
  const first = Math.max(4, ...names.map((name) => name.length));
  const header = [pad('page', first), ...CATEGORIES.map((c) => pad(c, c.length))].join('  ');
  const goals = [pad('goal', first), ...CATEGORIES.map((c) => pad(`≥ ${GOALS[c]}`, c.length))].join(
    '  ',
  );
  const rows = names.map((name) =>
    [
      pad(name, first),
      ...CATEGORIES.map((c) => {
        const score = pages[name].scores[c];
        const mark = pages[name].belowGoal.includes(c) ? ' !' : '';
        return pad(`${score ?? '–'}${mark}`, c.length);
      }),
    ].join('  '),
  );
  const lines = [header, goals, ...rows];
  for (const name of names) {
    for (const category of CATEGORIES) {
      const failing = pages[name].failing[category].slice(0, top);
      if (failing.length === 0) continue;
      lines.push('', `${name}, ${category}:`);
      for (const audit of failing) {
        const extra = [
          audit.displayValue,
          audit.savingsMs ? `saves ~${audit.savingsMs} ms` : undefined,
          audit.weight === 0 ? 'no weight in the score' : undefined,
        ].filter(Boolean);
        const tail = extra.length ? ` (${extra.join('; ')})` : '';
        lines.push(`  ${Math.round(audit.score * 100)}  ${audit.id}: ${audit.title}${tail}`);
      }
    }
    const { unrun, warnings } = pages[name];
    if (unrun.length > 0) {
      lines.push('', `${name}, not run: ${unrun.map((audit) => audit.id).join(', ')}`);
      // Lighthouse gives one cause for all of them, as a rule.
      for (const reason of new Set(unrun.map((audit) => audit.reason))) lines.push(`  ${reason}`);
    }
    for (const warning of warnings) lines.push(`${name}: warning: ${warning}`);
  }
  return lines.join('\n');
}

import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

export type Violation = {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
  /** The start of each node's markup: React Native Web's class names alone say little. */
  html: string[];
};

function axeSource(): string {
  let path: string;
  try {
    path = require.resolve('axe-core/axe.min.js');
  } catch {
    throw new Error('axe-core is missing: it is a dev dependency of the browser tests');
  }
  return readFileSync(path, 'utf8');
}

type AxeResult = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
};
type Axe = {
  configure: (spec: object) => void;
  run: (context: Document, options: object) => Promise<{ violations: AxeResult[] }>;
};

let source: string | null = null;

/** Every axe-core violation on the page as it stands, colour contrast included. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    source ??= axeSource();
    await page.addScriptTag({ content: source });
  }
  // A plain function, not an async one: what the page runs must not need Babel's helpers.
  return page.evaluate(() => {
    const axe = (window as unknown as { axe: Axe }).axe;
    // An open modal dialog is all a screen reader reads: its content needs no landmark of its own.
    axe.configure({
      checks: [{ id: 'region', options: { regionMatcher: '[role="dialog"][aria-modal="true"]' } }],
    });
    return axe.run(document, { resultTypes: ['violations'] }).then((result) =>
      result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((node) => node.target.join(' ')),
        html: v.nodes.map((node) => node.html.slice(0, 160)),
      })),
    );
  });
}

// Moderate faults that fail the run all the same: landmarks, and the headings a screen reader
// moves by.
const STRUCTURE_RULES = new Set(['region', 'page-has-heading-one', 'heading-order']);

/** What fails the run: a serious or critical fault, or one of the page's structure. */
export const blocking = (violations: Violation[]): Violation[] =>
  violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical' || STRUCTURE_RULES.has(v.id),
  );

/** The count of violations by impact, for the log. */
export function byImpact(violations: Violation[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const v of violations) counts[v.impact ?? 'none'] = (counts[v.impact ?? 'none'] ?? 0) + 1;
  return counts;
}

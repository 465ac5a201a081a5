/*
 * Builds a complete HTML page from the tracking entries as one string, escaping each entry's text
 * on its way into a table cell.
 */
import type { TrackingEntry } from './demoData';

/** Where the simulator serves its stand-in for the companion web site. */
export const COMPANION_SITE_PATH = '/site';

/**
 * Needs an entry for each character the pattern below matches; one without would be written as
 * "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: `A & <B>` becomes `A
 * &amp; &lt;B&gt;`.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** A plain page listing the tracked absences, which the app only counts. */
export function companionSitePage(tracking: readonly TrackingEntry[]): string {
  // The cells must keep the order of the header row below. With no entries the table body is empty
  // and the count reads 0.
  const rows = tracking
    .map((entry) =>
      [entry.date, entry.course, entry.session, entry.semester, entry.status]
        .map((cell) => `<td>${escapeHtml(cell)}</td>`)
        .join(''),
    )
    .map((cells) => `<tr>${cells}</tr>`)
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Skiplo companion (simulated)</title>
<style>
body { background: #000; color: #fff; font-family: sans-serif; margin: 24px; }
table { border-collapse: collapse; }
th, td { border-bottom: 1px solid #333; padding: 6px 12px; text-align: left; }
th { color: #9e9e9e; }
</style>
</head>
<body>
<h1>Absences being monitored</h1>
<p>${tracking.length} tracked by the simulated companion backend.</p>
<table>
<thead><tr><th>Date</th><th>Course</th><th>Session</th><th>Semester</th><th>Status</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
</body>
</html>
`;
}

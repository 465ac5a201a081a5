/** PostgREST's error body. */
export interface PostgrestError {
  code: string;
  details: string | null;
  hint: string | null;
  message: string;
}

export type Row = Record<string, unknown>;

export type TableReply = { ok: true; rows: Row[] } | { ok: false; error: PostgrestError };

interface OrderTerm {
  column: string;
  descending: boolean;
  nullsFirst: boolean;
}

const fail = (code: string, message: string, details: string | null = null): TableReply => ({
  ok: false,
  error: { code, details, hint: null, message },
});

const noColumn = (table: string, column: string) =>
  fail('42703', `column ${table}.${column} does not exist`);

// Postgres puts nulls last when ascending and first when descending, unless told otherwise.
function parseOrderTerm(term: string): OrderTerm | null {
  // The first piece is the column and the rest are modifiers: "created_at.desc.nullslast" gives
  // created_at with two modifiers.
  const [column, ...modifiers] = term.split('.');
  let descending = false;
  // Stays undefined until a modifier names the null placement, which keeps "not given" apart from
  // an explicit nullslast.
  let nullsFirst: boolean | undefined;
  for (const modifier of modifiers) {
    if (modifier === 'asc' || modifier === 'desc') descending = modifier === 'desc';
    else if (modifier === 'nullsfirst' || modifier === 'nullslast') {
      nullsFirst = modifier === 'nullsfirst';
    } else return null;
  }
  if (column === '' || modifiers.length > 2) return null;
  // The fallback must be ?? and not ||: an explicit nullslast is false, and || would replace it
  // with true on a descending term.
  return { column, descending, nullsFirst: nullsFirst ?? descending };
}

const TIMESTAMP = /^\d{4}-\d{2}-\d{2}/;

// Timestamps are compared as instants, since rows may write their zones differently.
function compareValues(a: unknown, b: unknown): number {
  // Numbers are subtracted because as text 10 would sort before 9.
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const left = String(a);
  const right = String(b);
  if (TIMESTAMP.test(left) && TIMESTAMP.test(right)) return Date.parse(left) - Date.parse(right);
  return left < right ? -1 : left > right ? 1 : 0;
}

function compareBy(terms: readonly OrderTerm[]) {
  return (a: Row, b: Row): number => {
    for (const { column, descending, nullsFirst } of terms) {
      const x = a[column] ?? null;
      const y = b[column] ?? null;
      // Two nulls tie on this term, so the next term decides.
      if (x === null && y === null) continue;
      // Returns before the descending flip below, so nullsFirst means the same in both directions.
      // With nullsFirst true, a null x gives -1 and a null y gives 1.
      if (x === null || y === null) return (x === null) === nullsFirst ? -1 : 1;
      const order = compareValues(x, y);
      if (order !== 0) return descending ? -order : order;
    }
    // Equal rows, or an empty list of terms, give 0; the stable sort then keeps the rows in the
    // order they were passed.
    return 0;
  };
}

/**
 * Answers a read of one table the way PostgREST does for the parts the app uses: `select` as
 * "*" or a list of columns, and `order`. Filters are not supported and are refused.
 */
export function readTable(
  table: string,
  columns: readonly string[],
  rows: readonly Row[],
  params: URLSearchParams,
): TableReply {
  // Runs before the column checks, so a query with both a filter and an unknown column is refused
  // for the filter.
  for (const [name, value] of params) {
    if (name !== 'select' && name !== 'order') {
      return fail(
        'PGRST100',
        `failed to parse filter (${value})`,
        'Only select and order are served',
      );
    }
  }
  const selected = (params.get('select') ?? '*').split(',').map((name) => name.trim());
  // A "*" anywhere in the list yields all columns in table order, whatever else is listed; without
  // it, the caller's order is kept.
  const shown = selected.includes('*') ? [...columns] : selected;
  const unknown = shown.find((name) => !columns.includes(name));
  if (unknown !== undefined) return noColumn(table, unknown);

  const terms: OrderTerm[] = [];
  // Splitting an empty string gives one empty piece, so empty pieces are dropped and "order="
  // means no ordering.
  for (const text of (params.get('order') ?? '').split(',').filter((term) => term !== '')) {
    const term = parseOrderTerm(text);
    if (term === null) return fail('PGRST100', `failed to parse order (${text})`);
    if (!columns.includes(term.column)) return noColumn(table, term.column);
    terms.push(term);
  }
  // Sorts a copy, because sort works in place and the caller's rows must keep their order.
  const sorted = [...rows].sort(compareBy(terms));
  // Columns are picked after sorting, so a query can order by a column it does not select. A key
  // missing from a row is served as null.
  return {
    ok: true,
    rows: sorted.map((row) => Object.fromEntries(shown.map((name) => [name, row[name] ?? null]))),
  };
}

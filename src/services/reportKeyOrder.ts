// JavaScript objects list integer-like keys ("20250304", "12") in ascending order, not in the
// order of the text. The calendar keeps the server's order of dates and sessions, so it is read
// back from the raw reply. The text has already been accepted by JSON.parse, so the scanner
// only needs to find keys and skip values, not to validate.

/** The server's order of the report's dates, and of each date's session keys. */
export type ReportKeyOrder = Readonly<{
  dates: readonly string[];
  sessions: ReadonlyMap<string, readonly string[]>;
}>;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

class ScanError extends Error {}

class KeyScanner {
  private i = 0;

  constructor(private readonly s: string) {}

  private stopped = false;

  /** Ends the walk of the enclosing objects after the current entry. */
  stop(): void {
    this.stopped = true;
  }

  restContains(text: string): boolean {
    return this.s.includes(text, this.i);
  }

  peek(): number {
    const s = this.s;
    let c = s.charCodeAt(this.i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = s.charCodeAt(++this.i);
    return c;
  }

  private expect(code: number): void {
    if (this.peek() !== code) throw new ScanError('Unexpected character at ' + this.i);
    this.i += 1;
  }

  private stringEnd(open: number): number {
    const s = this.s;
    let j = open + 1;
    for (;;) {
      j = s.indexOf('"', j);
      if (j < 0) throw new ScanError('Unterminated string');
      let backslashes = 0;
      while (s.charCodeAt(j - 1 - backslashes) === BACKSLASH) backslashes += 1;
      if (backslashes % 2 === 0) return j;
      j += 1;
    }
  }

  private key(): string {
    if (this.peek() !== QUOTE) throw new ScanError('Expected a key at ' + this.i);
    const open = this.i;
    const close = this.stringEnd(open);
    this.i = close + 1;
    this.expect(COLON);
    const raw = this.s.slice(open + 1, close);
    return raw.includes('\\') ? (JSON.parse(this.s.slice(open, close + 1)) as string) : raw;
  }

  skipValue(): void {
    const s = this.s;
    const first = this.peek();
    if (first === QUOTE) {
      this.i = this.stringEnd(this.i) + 1;
      return;
    }
    if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
      // A number or a literal: runs up to the next separator.
      let c = first;
      while (this.i < s.length && c !== COMMA && c !== CLOSE_BRACE && c !== CLOSE_BRACKET) {
        if (c === 32 || c === 10 || c === 13 || c === 9) break;
        c = s.charCodeAt(++this.i);
      }
      return;
    }
    let depth = 0;
    let i = this.i;
    while (i < s.length) {
      const c = s.charCodeAt(i);
      if (c === QUOTE) {
        i = this.stringEnd(i) + 1;
        continue;
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) depth += 1;
      else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && --depth === 0) {
        this.i = i + 1;
        return;
      }
      i += 1;
    }
    throw new ScanError('Unterminated value');
  }

  /** Walks an object, calling `onEntry` at each value with its key; it must consume the value. */
  object(onEntry: (key: string) => void): void {
    this.expect(OPEN_BRACE);
    if (this.peek() === CLOSE_BRACE) {
      this.i += 1;
      return;
    }
    for (;;) {
      onEntry(this.key());
      if (this.stopped) return;
      const c = this.peek();
      this.i += 1;
      if (c === CLOSE_BRACE) return;
      if (c !== COMMA) throw new ScanError('Expected "," or "}" at ' + (this.i - 1));
    }
  }

  /** Keys of an object in text order; a repeated key keeps its first place, as JSON.parse does. */
  keysOf(onValue: (key: string) => void): string[] {
    const keys: string[] = [];
    const seen = new Set<string>();
    this.object((key) => {
      if (!seen.has(key)) {
        seen.add(key);
        keys.push(key);
      }
      onValue(key);
    });
    return keys;
  }
}

function scanDates(scanner: KeyScanner): ReportKeyOrder {
  const sessions = new Map<string, readonly string[]>();
  const dates = scanner.keysOf((date) => {
    // A repeated date takes its last value, so its last object decides the session order.
    if (scanner.peek() === OPEN_BRACE)
      sessions.set(
        date,
        scanner.keysOf(() => scanner.skipValue()),
      );
    else {
      sessions.delete(date);
      scanner.skipValue();
    }
  });
  return { dates, sessions };
}

/**
 * The key order of "studentAttendanceData" in a raw report, or null when the text has no such
 * object (the parsed value's own order is then as good as any).
 */
export function readReportKeyOrder(raw: string): ReportKeyOrder | null {
  const scanner = new KeyScanner(raw);
  let order: ReportKeyOrder | null = null;
  try {
    if (scanner.peek() !== OPEN_BRACE) return null;
    scanner.object((key) => {
      if (key !== 'studentAttendanceData') scanner.skipValue();
      else if (scanner.peek() === OPEN_BRACE) {
        order = scanDates(scanner);
        // Only a later copy of the key could change the answer, as JSON.parse keeps the last;
        // an escaped copy would have to contain "\u".
        const another = scanner.restContains('"studentAttendanceData"');
        if (!another && !scanner.restContains('\\u')) scanner.stop();
      } else {
        order = null;
        scanner.skipValue();
      }
    });
    return order;
  } catch (error) {
    if (error instanceof ScanError || error instanceof SyntaxError) return null;
    throw error;
  }
}

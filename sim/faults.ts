export type FaultEffect =
  /** That status with the JSON body when one is given, otherwise an empty body. */
  | { kind: 'status'; status: number; body?: unknown }
  /** 200, Content-Type application/json, and a body that is not valid JSON. */
  | { kind: 'malformed' }
  /** Wait, then answer normally. */
  | { kind: 'slow'; ms: number }
  /** Destroy the socket without a reply. */
  | { kind: 'drop' }
  /** Any reply; with a content type a text body is sent as it is, otherwise bodies go as JSON. */
  | { kind: 'reply'; status: number; body: unknown; contentType?: string };

export interface FaultRule {
  /**
   * "METHOD /path": ERP paths without the /api/v1/<salt> prefix, companion paths in full.
   * A ":name" segment matches any one segment ("PUT /userprofiles/:id").
   */
  route: string;
  fault: FaultEffect;
  /** Applies to the next N matching requests, then expires; without it, until cleared. */
  times?: number;
}

const KINDS = ['status', 'malformed', 'slow', 'drop', 'reply'];

/** The longest delay a timer holds; a longer one would fire at once. */
export const MAX_DELAY_MS = 2 ** 31 - 1;
// A header value with one of these would split the reply or make it fail when sent.
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;
// Header values are bytes: a character above U+00FF cannot be sent and fails every reply.
const BEYOND_LATIN1 = /[^\u0000-\u00ff]/;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Checks a rule that arrived as JSON; throws with a message fit for the caller. */
export function checkFaultRule(value: unknown): FaultRule {
  if (!isObject(value)) throw new Error('A fault rule must be a JSON object');
  if (typeof value.route !== 'string' || !/^[A-Z]+ \/\S*$/.test(value.route)) {
    throw new Error('"route" must read "METHOD /path"');
  }
  if (value.times !== undefined && !isCount(value.times, 1)) {
    throw new Error('"times" must be a whole number of at least 1');
  }
  checkFault(value.fault);
  return value as unknown as FaultRule;
}

function checkFault(fault: unknown): asserts fault is FaultEffect {
  if (!isObject(fault) || !KINDS.includes(fault.kind as string)) {
    throw new Error('"fault" must be an object whose "kind" is one of ' + KINDS.join(', '));
  }
  if ((fault.kind === 'status' || fault.kind === 'reply') && !isStatus(fault.status)) {
    throw new Error('"status" must be a whole number from 200 to 599');
  }
  if (fault.kind === 'reply' && !('body' in fault)) throw new Error('A reply needs a "body"');
  if (
    fault.kind === 'reply' &&
    fault.contentType !== undefined &&
    typeof fault.contentType !== 'string'
  ) {
    throw new Error('"contentType" must be text');
  }
  if (typeof fault.contentType === 'string' && CONTROL_CHARS.test(fault.contentType)) {
    throw new Error('"contentType" must not hold control characters');
  }
  if (typeof fault.contentType === 'string' && BEYOND_LATIN1.test(fault.contentType)) {
    throw new Error('"contentType" must hold only Latin-1 characters');
  }
  if (fault.kind === 'slow' && !isCount(fault.ms, 0)) {
    throw new Error('"ms" must be a whole number of milliseconds');
  }
  if (fault.kind === 'slow' && (fault.ms as number) > MAX_DELAY_MS) {
    throw new Error(`"ms" must be at most ${MAX_DELAY_MS} (what a timer can hold)`);
  }
}

function isCount(value: unknown, least: number): boolean {
  return Number.isInteger(value) && (value as number) >= least;
}

// Fetch's Response accepts no status outside 200 to 599.
function isStatus(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) >= 200 && (value as number) <= 599;
}

function routeMatches(pattern: string, route: string): boolean {
  const want = pattern.split('/');
  const got = route.split('/');
  return (
    want.length === got.length &&
    want.every((part, i) => part === got[i] || (part.startsWith(':') && got[i] !== ''))
  );
}

/** The rules in force; the first rule that matches a request decides its fault. */
export class FaultBook {
  private rules: FaultRule[] = [];

  constructor(initial: readonly FaultRule[] = []) {
    this.replace(initial);
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  replace(rules: readonly FaultRule[]): void {
    this.rules = rules.map((rule) => ({ ...checkFaultRule(rule) }));
  }

  add(rule: FaultRule): void {
    this.rules.push({ ...checkFaultRule(rule) });
  }

  clear(): void {
    this.rules = [];
  }

  /** The fault for a request on `route`, counting one use of a rule that has `times`. */
  take(route: string): FaultEffect | undefined {
    const index = this.rules.findIndex((rule) => routeMatches(rule.route, route));
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times === 0) this.rules.splice(index, 1);
    }
    return rule.fault;
  }
}

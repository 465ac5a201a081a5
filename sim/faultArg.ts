/*
 * Turns one command-line text into a checked fault rule. The text is cut at its first equals sign,
 * a times suffix is taken off the end, and the remainder is split at colons into a kind and its
 * arguments. Numbers are converted here, but their ranges are left to checkFaultRule.
 */
import { checkFaultRule, type FaultRule } from './faults';

/**
 * Reads a fault given on the command line: "ROUTE=FAULT", where FAULT is one of
 *   status:N   status:N:empty   status:N:<json body>
 *   reply:N:<json body>   slow:MS   drop   malformed
 * optionally followed by ";times:N".
 */
export function parseFaultArg(text: string): FaultRule {
  const split = text.indexOf('=');
  if (split < 0) throw new Error(`Fault "${text}" must read ROUTE=FAULT`);
  const route = text.slice(0, split).trim();
  let wanted = text.slice(split + 1).trim();
  let times: number | undefined;
  // This must come off before the split at colons, or "drop;times:2" would give the kind
  // "drop;times".
  const timesMatch = /;times:(\d+)$/.exec(wanted);
  if (timesMatch) {
    times = Number(timesMatch[1]);
    wanted = wanted.slice(0, timesMatch.index);
  }
  const [kind, first, ...more] = wanted.split(':');
  // Restores colons inside a JSON body: {"message":"a:b"} arrives here as three pieces.
  const rest = more.join(':');
  return checkFaultRule({
    route,
    fault: faultOf(kind, first, rest, text),
    ...(times === undefined ? {} : { times }),
  });
}

function faultOf(kind: string, first: string | undefined, rest: string, text: string): unknown {
  switch (kind) {
    case 'status':
      return {
        kind,
        status: Number(first),
        ...(rest === '' || rest === 'empty' ? {} : { body: parseBody(rest, text) }),
      };
    case 'reply':
      return { kind, status: Number(first), body: parseBody(rest, text) };
    case 'slow':
      return { kind, ms: Number(first) };
    case 'drop':
    case 'malformed':
      return { kind };
    default:
      throw new Error(`Fault "${text}": unknown kind "${kind}"`);
  }
}

function parseBody(json: string, text: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    throw new Error(`Fault "${text}": the body is not JSON`);
  }
}

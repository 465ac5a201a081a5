/*
 * Checks when ReportRequests sends a request and when it hands out one it already has. Each test
 * drives a hand-set clock and a sender whose promises it settles itself, and reads the length of
 * `sent` as the number of requests made. That count can be checked without awaiting, because fetch
 * calls `send` before it returns.
 */
import { ANSWER_SHARED_FOR_MS, ReportRequests, type FetchedReport } from './reportRequests';

const answer = (token: string | null, body: unknown = {}): FetchedReport => ({
  body,
  order: () => null,
  token,
});

/** A request that the test answers or fails by hand, counting how often one was sent. */
function sender() {
  const sent: { resolve: (report: FetchedReport) => void; reject: (error: Error) => void }[] = [];
  const send = () =>
    new Promise<FetchedReport>((resolve, reject) => {
      sent.push({ resolve, reject });
    });
  return { sent, send };
}

describe('ReportRequests', () => {
  let clock = 0;
  const requests = () => new ReportRequests(() => clock);
  beforeEach(() => {
    clock = 1_000_000;
  });

  it('joins a request for the same token and term while it is on its way', async () => {
    const shared = requests();
    const { sent, send } = sender();
    const first = shared.fetch('tok', 'even', '2026-27', send);
    const second = shared.fetch('tok', 'even', '2026-27', send);
    expect(sent).toHaveLength(1);
    sent[0].resolve(answer('tok', { n: 1 }));
    expect(await second).toBe(await first);
  });

  it.each([
    ['another token', ['tok-b', 'even', '2026-27']],
    ['another semester', ['tok', 'odd', '2026-27']],
    ['another year', ['tok', 'even', '2025-26']],
  ] as const)('sends its own request for %s', (_, [token, semester, year]) => {
    const shared = requests();
    const { sent, send } = sender();
    // Neither promise is settled, so the first request stays on its way and only the differing
    // token, semester or year can cause the second.
    void shared.fetch('tok', 'even', '2026-27', send);
    void shared.fetch(token, semester, year, send);
    expect(sent).toHaveLength(2);
  });

  it('reuses an answer only where asked to, and only while it is recent', async () => {
    const shared = requests();
    const { sent, send } = sender();
    const first = shared.fetch('tok', 'even', '2026-27', send);
    sent[0].resolve(answer('tok'));
    // The time of the answer is noted by a handler attached inside fetch, before this await, so it
    // is set once the await is over.
    await first;

    // A refresh asks again.
    const refreshed = shared.fetch('tok', 'even', '2026-27', send);
    expect(sent).toHaveLength(2);
    sent[1].resolve(answer('tok'));
    await refreshed;

    // Exactly 30,000 ms after the second answer the entry still counts, since only an age above
    // the limit is dropped; one more millisecond makes 30,001 and a third request.
    clock += ANSWER_SHARED_FOR_MS;
    const reused = shared.fetch('tok', 'even', '2026-27', send, true);
    expect(sent).toHaveLength(2);
    expect(await reused).toMatchObject({ token: 'tok' });

    clock += 1;
    void shared.fetch('tok', 'even', '2026-27', send, true);
    expect(sent).toHaveLength(3);
  });

  it('never reuses a recent answer of another token', async () => {
    const shared = requests();
    const { sent, send } = sender();
    const first = shared.fetch('tok-a', 'even', '2026-27', send);
    sent[0].resolve(answer('tok-a'));
    await first;
    // Semester and year alone form the key, so this finds the entry of tok-a, and the token
    // comparison is what refuses it.
    void shared.fetch('tok-b', 'even', '2026-27', send, true);
    expect(sent).toHaveLength(2);
  });

  it('keeps no failure: the next ask sends again', async () => {
    const shared = requests();
    const { sent, send } = sender();
    const first = shared.fetch('tok', 'even', '2026-27', send);
    const joined = shared.fetch('tok', 'even', '2026-27', send);
    sent[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(joined).rejects.toThrow('offline');
    // Reuse is allowed here, so a kept failure would be handed out again instead of a second send.
    void shared.fetch('tok', 'even', '2026-27', send, true);
    expect(sent).toHaveLength(2);
  });
});

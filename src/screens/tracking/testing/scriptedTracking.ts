import { TrackingRecord } from '../../../models/TrackingRecord';
import type { TrackingSource } from '../useTracking';

type Pending = {
  resolve: (records: TrackingRecord[]) => void;
  reject: (error: Error) => void;
};

/** A tracking source whose fetches stay open until the test ends each one. */
export class ScriptedTracking implements TrackingSource {
  readonly calls: Pending[] = [];

  fetchTrackingData(): Promise<TrackingRecord[]> {
    return new Promise((resolve, reject) => this.calls.push({ resolve, reject }));
  }

  /** Ends fetch `index` (0 is the first) with `count` records, or with `error`. */
  answer(index: number, reply: number | Error): void {
    const call = this.calls[index];
    if (!call) throw new Error(`fetch ${index} was never started (${this.calls.length} so far)`);
    if (reply instanceof Error) call.reject(reply);
    else call.resolve(records(reply));
  }
}

export function records(count: number): TrackingRecord[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new TrackingRecord(
        'demo.student',
        'CS301',
        new Date(2026, 10, 1 + (i % 28)),
        'I',
        'odd',
        '2026-27',
        'absent',
      ),
  );
}

/** A notification row as both sources send it; absent keys are sent as null. */
export type NotificationRow = {
  id: number;
  created_at: string | null;
  read_at: string | null;
  title: string | null;
  data: unknown;
  description: string | null;
  body: string | null;
  topic: string | null;
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// The ERP writes microseconds and "Z"; the companion backend writes Postgres' "+00:00".
const erpTime = (at: Date) => at.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
const backendTime = (at: Date) => at.toISOString().replace(/Z$/, '+00:00');
// One old ERP row has no zone designator, which the app reads as local time.
const zonelessTime = (at: Date) => at.toISOString().replace(/\.\d{3}Z$/, '');

type Seed = Partial<NotificationRow> & { id: number; ageMs: number; read?: boolean };

function row(today: Date, format: (at: Date) => string, seed: Seed): NotificationRow {
  const { id, ageMs, read, ...fields } = seed;
  const created = new Date(today.getTime() - ageMs);
  return {
    id,
    title: null,
    data: null,
    description: null,
    body: null,
    topic: null,
    ...fields,
    created_at: format(created),
    read_at: read ? format(new Date(created.getTime() + 20 * MINUTE)) : null,
  };
}

/** The ERP's list, oldest first, so the app has to sort it. */
export function erpNotifications(
  today: Date,
  courseName: string,
  absentOn: string,
): NotificationRow[] {
  const rows: Seed[] = [
    { id: 9101, ageMs: 95 * DAY, read: true, title: 'Welcome to ezygo' },
    {
      id: 9102,
      ageMs: 45 * DAY,
      read: true,
      title: 'Timetable revised',
      body: 'The timetable for this semester has been revised.',
      topic: 'academics',
    },
    {
      id: 9103,
      ageMs: 20 * DAY,
      title: 'Library',
      description: 'Return borrowed books before the semester ends.',
      topic: 'library',
    },
    {
      id: 9104,
      ageMs: 9 * DAY,
      read: true,
      title: '',
      data: 'Date: ' + absentOn,
      topic: 'attendance',
    },
    { id: 9105, ageMs: 2 * DAY, read: true, title: 'Fee payment', data: 42 },
    {
      id: 9106,
      ageMs: 5 * HOUR,
      data: 'Internal assessment marks have been published.',
      topic: 'exams',
    },
    {
      id: 9107,
      ageMs: 3 * MINUTE,
      title: 'Attendance marked absent',
      data: `You were marked absent in ${courseName}. Date: ${absentOn}`,
      topic: 'attendance',
    },
  ];
  return rows.map((seed) => row(today, seed.id === 9101 ? zonelessTime : erpTime, seed));
}

/** The companion backend's table, in insertion order. */
export function companionNotifications(today: Date): NotificationRow[] {
  const rows: Seed[] = [
    {
      id: 28,
      ageMs: 70 * DAY,
      read: true,
      title: 'Maintenance',
      description: 'The companion site was down for maintenance.',
    },
    {
      id: 29,
      ageMs: 14 * DAY,
      read: true,
      title: 'Duty leave reminder',
      data: 'Submit your duty leave forms to the department office. Date: 2 weeks ago',
      topic: 'General',
    },
    {
      id: 30,
      ageMs: DAY + 3 * HOUR,
      body: 'Remember: 75% is the minimum attendance.',
      topic: 'General',
    },
    {
      id: 31,
      ageMs: 40 * MINUTE,
      title: 'Skiplo update',
      description: 'Tracking now refreshes every few seconds.',
      topic: 'General',
    },
  ];
  return rows.map((seed) => row(today, backendTime, seed));
}

export type NotificationSource = 'erp' | 'companion';
export type NotificationLists = Record<NotificationSource, NotificationRow[]>;

/** What a test may set on a notification it adds at run time; the rest is filled in. */
export type NotificationDraft = {
  source: NotificationSource;
  title?: string | null;
  data?: unknown;
  description?: string | null;
  body?: string | null;
  topic?: string | null;
  /** Defaults to the moment it is added, in the source's own format. */
  created_at?: string | null;
};

const SOURCE_TIME: Record<NotificationSource, (at: Date) => string> = {
  erp: erpTime,
  companion: backendTime,
};
const TEXT_FIELDS = ['title', 'description', 'body', 'topic', 'created_at'] as const;

/** Checks a draft sent to the control API; throws with a message for the caller. */
export function checkDraft(value: unknown): NotificationDraft {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('Send a JSON object with "source": "erp" or "companion"');
  }
  const draft = value as Record<string, unknown>;
  if (draft.source !== 'erp' && draft.source !== 'companion') {
    throw new Error('"source" must be "erp" or "companion"');
  }
  for (const field of TEXT_FIELDS) {
    const text = draft[field];
    if (text !== undefined && text !== null && typeof text !== 'string') {
      throw new Error(`"${field}" must be text or null`);
    }
  }
  return draft as NotificationDraft;
}

/** A new unread row from a draft, created `now` unless the draft says otherwise. */
export function rowFromDraft(draft: NotificationDraft, id: number, now: Date): NotificationRow {
  const { source, created_at, ...fields } = draft;
  return {
    id,
    title: null,
    data: null,
    description: null,
    body: null,
    topic: null,
    ...fields,
    created_at: created_at === undefined ? SOURCE_TIME[source](now) : created_at,
    read_at: null,
  };
}

/** The row as read `now`, in its source's time format. */
export function markedRead(
  row: NotificationRow,
  source: NotificationSource,
  now: Date,
): NotificationRow {
  return { ...row, read_at: SOURCE_TIME[source](now) };
}

import { localDateTime, parseIsoDateTime } from '../../models/isoDateTime';
import { textForm, type JsonObject } from '../../models/json';
import { ServiceError } from '../../models/ServiceError';

export type Gender = 'male' | 'female';

export const GENDER_ITEMS: readonly { label: string; value: Gender }[] = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
];

/** The four values the editor lets the student change. */
export type PersonalValues = {
  firstName: string;
  lastName: string;
  /** "male" or "female" from the select; a loaded value of another kind is kept as it came. */
  gender: string;
  birthDate: Date | null;
};

/** The update body: always these four keys, in this order. */
export type ProfileUpdate = {
  first_name: string;
  last_name: string;
  gender: string;
  /** The date as 2003-05-04, or the value the ERP gave while it is the date shown; or null. */
  birth_date: unknown;
};

const text = (value: unknown): string => (value == null ? '' : textForm(value));
const pad2 = (value: number) => String(value).padStart(2, '0');

/** First and last name joined by a blank, trimmed; empty when both are missing. */
export function fullName(profile: JsonObject): string {
  return `${text(profile.first_name)} ${text(profile.last_name)}`.trim();
}

/** "@" and the user name in lower case; the word "username" stands in for a missing one. */
export function userHandle(account: JsonObject): string {
  const name = account.username == null ? 'username' : textForm(account.username);
  return ('@' + name).toLowerCase();
}

const LEADING_DATE = /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})/;

/**
 * The birth date as the calendar day it names, at local midnight; null when missing or not an
 * ISO date. A time or zone after the date never moves the day: a birthday is not an instant.
 */
export function readBirthDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  try {
    parseIsoDateTime(value);
  } catch {
    return null;
  }
  const [, year, month, day] = LEADING_DATE.exec(value) ?? [];
  return localDateTime(Number(year), Number(month), Number(day));
}

/** The editor's starting values, read from the loaded profile record. */
export function personalValues(profile: JsonObject): PersonalValues {
  return {
    firstName: text(profile.first_name),
    lastName: text(profile.last_name),
    gender: profile.gender == null ? 'male' : textForm(profile.gender).toLowerCase(),
    birthDate: readBirthDate(profile.birth_date),
  };
}

const sameDate = (a: Date | null, b: Date | null) =>
  a === null || b === null ? a === b : a.getTime() === b.getTime();

/**
 * The editor's values once the record under it changed from `before` to `after` (a save the
 * ERP accepted): each value the student has not changed follows the record, the rest stay.
 */
export function rebasedValues(
  current: PersonalValues,
  before: JsonObject,
  after: JsonObject,
): PersonalValues {
  const was = personalValues(before);
  const now = personalValues(after);
  const pick = <K extends keyof PersonalValues>(key: K, same: boolean) =>
    same ? now[key] : current[key];
  return {
    firstName: pick('firstName', current.firstName === was.firstName),
    lastName: pick('lastName', current.lastName === was.lastName),
    gender: pick('gender', current.gender === was.gender),
    birthDate: pick('birthDate', sameDate(current.birthDate, was.birthDate)),
  };
}

/** 04-05-2003 for 4 May 2003. */
export function birthDateLabel(date: Date | null): string {
  if (date === null) return 'Select Birth Date';
  return `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${date.getFullYear()}`;
}

// Four digits, so the year 1 reads back as a date; beyond them ISO 8601's signed six.
function isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
}

/** 2003-05-04 for 4 May 2003, 0001-01-01 for 1 January of the year 1: the form the ERP stores. */
export function birthDateText(date: Date): string {
  return `${isoYear(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * The update body. A birth date the student has not changed goes back as the ERP gave it, so a
 * save of the names never rewrites or erases a date this app cannot read or write the same way.
 */
export function updateBody(values: PersonalValues, loaded: JsonObject): ProfileUpdate {
  const unchanged = sameDate(values.birthDate, readBirthDate(loaded.birth_date));
  return {
    first_name: values.firstName,
    last_name: values.lastName,
    gender: values.gender,
    birth_date: unchanged
      ? (loaded.birth_date ?? null)
      : values.birthDate && birthDateText(values.birthDate),
  };
}

/** The id the update is addressed to; a record without an integer id cannot be saved. */
export function profileId(profile: JsonObject): number {
  const id = profile.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new ServiceError('Profile has no id');
  }
  return id;
}

/** The profile record as the ERP holds it once it has accepted an update. */
export function withUpdate(profile: JsonObject, update: ProfileUpdate): JsonObject {
  return { ...profile, ...update };
}

/** The local calendar date of an instant as 2024-07-01; empty when it is not a date-time. */
function localDay(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    const date = parseIsoDateTime(value);
    const year = String(date.getFullYear()).padStart(4, '0');
    return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  } catch {
    return '';
  }
}

/** The read-only rows of the Account tab, in order. */
export function accountFields(account: JsonObject): { label: string; value: string }[] {
  return [
    { label: 'Username', value: userHandle(account) },
    { label: 'Email', value: text(account.email) },
    { label: 'Mobile', value: account.mobile == null ? '' : '+' + textForm(account.mobile) },
    { label: 'Account Created', value: localDay(account.created_at) },
  ];
}

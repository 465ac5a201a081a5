/** A date picker opened over the page; only the date part of what it gives is used. */
export type DatePickerProps = {
  visible: boolean;
  /** Where the picker starts. */
  value: Date;
  /** Called with each date the student sets. */
  onChange: (date: Date) => void;
  onClose: () => void;
};

/** Local midnight of the day `date` falls on. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

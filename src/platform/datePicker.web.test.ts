/*
 * Checks the conversions between a date input's text and a local date in both directions.
 */
import { dateInputValue, readDateInput } from './datePicker.web';

// Runs again under TZ=Asia/Kolkata and TZ=America/New_York: a picked day must stay that day.
describe('the web date input', () => {
  // Months count from 0 in the expected parts, so May is 4.
  it.each([
    ['2003-05-04', [2003, 4, 4]],
    ['2000-02-29', [2000, 1, 29]],
    ['1999-12-31', [1999, 11, 31]],
  ])('reads %s as local midnight of that day', (text, [year, month, day]) => {
    const date = readDateInput(text);
    expect(date).toEqual(new Date(year, month, day));
    expect(dateInputValue(date as Date)).toBe(text);
  });

  // The second text has the right shape but names no real day; the third lacks zero padding.
  it.each(['', '2003-02-30', '2003-5-4', 'not a date'])('ignores %p', (text) => {
    expect(readDateInput(text)).toBeNull();
  });

  it('starts from the day a date falls on, whatever its time', () => {
    expect(dateInputValue(new Date(2003, 4, 4, 23, 59))).toBe('2003-05-04');
  });
});

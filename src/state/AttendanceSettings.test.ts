/*
 * Checks the saved settings over an in-memory storage: what they hold before loading, what loading
 * publishes from good and bad saved text, and how a setter orders saving and publishing.
 * `settingsWith` fills the storage before it builds the settings, because the constructor starts
 * reading straight away. Most tests then attach their listeners and await `loaded`, which resolves
 * even when reading fails, before they look at a value or call a setter.
 */
import { MemoryTextStorage, typedPreferences } from '../platform/preferences.contract';
import { AttendanceSettings, currentAcademicYear } from './AttendanceSettings';

/**
 * `saved` holds raw stored text, so a string needs its own JSON quotes ('"odd"') while a number is
 * bare ('85'). The default clock, 15 September 2025, falls in 2025-26.
 */
function settingsWith(saved: Record<string, string>, now = new Date(2025, 8, 15)) {
  const storage = new MemoryTextStorage();
  Object.entries(saved).forEach(([k, v]) => storage.entries.set(k, v));
  const settings = new AttendanceSettings(typedPreferences(storage), () => now);
  return { settings, storage };
}

describe('currentAcademicYear', () => {
  // Month indexes count from 0: 6 is July, so the last minute of 31 July 2025 still gives 2024-25,
  // and 7 is August, where the year turns. In the last row the end year is 2100, cut to '00'.
  it.each([
    [new Date(2025, 2, 10), '2024-25'],
    [new Date(2025, 6, 31, 23, 59), '2024-25'],
    [new Date(2025, 7, 1), '2025-26'],
    [new Date(2024, 11, 31), '2024-25'],
    [new Date(2026, 0, 15), '2025-26'],
    [new Date(2099, 8, 1), '2099-00'],
  ])('on %s is %s', (date, year) => {
    expect(currentAcademicYear(date)).toBe(year);
  });
});

describe('AttendanceSettings', () => {
  it('starts at 75, "even" and no year before anything is loaded', () => {
    // No await follows, so the saved 85 cannot have been published yet.
    const { settings } = settingsWith({ target_percentage: '85' });
    expect([
      settings.targetPercentage.value,
      settings.selectedSemester.value,
      settings.selectedYear.value,
    ]).toEqual([75, 'even', '']);
  });

  it('falls back to defaults on first launch and writes nothing', async () => {
    const { settings, storage } = settingsWith({});
    await settings.loaded;
    expect([
      settings.targetPercentage.value,
      settings.selectedSemester.value,
      settings.selectedYear.value,
    ]).toEqual([75, 'even', '2025-26']);
    // Loading sets the observables directly; only the setters write to the store.
    expect(storage.entries.size).toBe(0);
  });

  it('publishes saved values, notifying each listener once', async () => {
    const { settings } = settingsWith({
      target_percentage: '85',
      selected_semester: '"odd"',
      selected_year: '"2023-24"',
    });
    // Listeners attached here are in time, since loading publishes only after its reads settle.
    // Each saved value differs from its starting one, so each causes one notification, in the
    // order `loadSaved` assigns them.
    const calls: string[] = [];
    settings.targetPercentage.addListener(() => calls.push('target'));
    settings.selectedSemester.addListener(() => calls.push('semester'));
    settings.selectedYear.addListener(() => calls.push('year'));
    await settings.loaded;
    expect(calls).toEqual(['target', 'semester', 'year']);
    expect(settings.targetPercentage.value).toBe(85);
    expect(settings.selectedYear.value).toBe('2023-24');
  });

  // Reading stops at the first value of the wrong type; the year is then this one, never empty.
  it.each<[string, Record<string, string>, [number, string, string]]>([
    [
      'a fractional target',
      { target_percentage: '75.5', selected_year: '"2023-24"' },
      [75, 'even', '2025-26'],
    ],
    [
      'a target saved as text',
      { target_percentage: '"85"', selected_semester: '"odd"' },
      [75, 'even', '2025-26'],
    ],
    ['a target that is not JSON', { target_percentage: '85%' }, [75, 'even', '2025-26']],
    [
      'a semester saved as a number',
      { target_percentage: '85', selected_semester: '2' },
      [85, 'even', '2025-26'],
    ],
    [
      'a year saved as a number',
      { target_percentage: '80', selected_semester: '"odd"', selected_year: '2024' },
      [80, 'odd', '2025-26'],
    ],
    [
      'every value readable',
      { target_percentage: '90', selected_semester: '"odd"', selected_year: '"2019-20"' },
      [90, 'odd', '2019-20'],
    ],
  ])('with %s', async (_, saved, published) => {
    const { settings, storage } = settingsWith(saved);
    const years: string[] = [];
    settings.selectedYear.addListener(() => years.push(settings.selectedYear.value));
    await settings.loaded;
    expect([
      settings.targetPercentage.value,
      settings.selectedSemester.value,
      settings.selectedYear.value,
    ]).toEqual(published);
    // The year moves once, from '' to its final value. With the fractional target, the readable
    // '2023-24' is never applied: the target throws first, and the `finally` step fills in
    // 2025-26.
    expect(years).toEqual([published[2]]);
    // Defaults are published, not saved: the stored values stay as they were.
    expect(Object.fromEntries(storage.entries)).toEqual(saved);
  });

  it('gives this year when the store cannot be read at all', async () => {
    // Every read rejects, so the target already stops the loading. January 2026 belongs to the
    // year that began in August 2025.
    const unreadable = {
      getItem: () => Promise.reject(new Error('storage unavailable')),
      setItem: () => Promise.resolve(),
    };
    const settings = new AttendanceSettings(
      typedPreferences(unreadable),
      () => new Date(2026, 0, 15),
    );
    await settings.loaded;
    expect([
      settings.targetPercentage.value,
      settings.selectedSemester.value,
      settings.selectedYear.value,
    ]).toEqual([75, 'even', '2025-26']);
  });

  it('writes before publishing, and an equal value notifies nobody', async () => {
    const { settings, storage } = settingsWith({});
    await settings.loaded;
    // The check sits inside the listener because it must run at the moment of publishing, when the
    // stored text has to be there already.
    const listener = jest.fn(() => expect(storage.entries.get('selected_semester')).toBe('"odd"'));
    settings.selectedSemester.addListener(listener);
    await settings.setSelectedSemester('odd');
    await settings.setSelectedSemester('odd');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the old value when the write fails', async () => {
    const { settings, storage } = settingsWith({});
    await settings.loaded;
    // Set after loading, so only the setter's write fails; its rejection reaches the caller before
    // the new value is assigned.
    storage.failWrites = new Error('disk full');
    await expect(settings.setTargetPercentage(90)).rejects.toThrow('disk full');
    expect(settings.targetPercentage.value).toBe(75);
  });
});

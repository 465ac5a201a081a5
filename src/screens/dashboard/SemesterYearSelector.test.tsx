/*
 * Renders the whole dashboard against a scripted ERP and in-memory storage, picks from the two
 * dropdowns, and checks what was posted, saved, shown and reloaded. A pick runs in a fixed order:
 * the ERP default is updated first, then the setting is saved, and the courses load after that. A
 * failure at either of the first two steps has to leave the dropdown, both settings and the cards'
 * term as they were. The last cases start from saved settings that are not offered or cannot be
 * read.
 */
import { waitFor } from '@testing-library/react-native';

import { currentAcademicYear } from '../../state/AttendanceSettings';
import { courseLoads, shownValue, updates, type ErpScript } from './testing/dashboardFixture';
import {
  cards,
  COURSES,
  loadedSettings,
  ok,
  pick,
  renderDashboard,
} from './testing/renderDashboard';

describe('picking a semester or year', () => {
  it('changes the ERP default before the setting, then loads the new semester', async () => {
    const seenAtUpdate: (string | undefined)[] = [];
    const { requests, storage, settings } = await renderDashboard({
      update: () => {
        // Sampled while the update request is being answered, so it records what storage held at
        // that moment. The closure may name storage before it is assigned because no update is
        // sent until the pick further down.
        seenAtUpdate.push(storage.entries.get('selected_semester'));
        return ok({});
      },
    });
    await waitFor(() => expect(cards()).toHaveLength(3));
    await pick('Semester', 'odd');
    expect(updates(requests)).toEqual([{ default_semester: 'odd' }]);
    // Still the old value, in the JSON form storage keeps, hence the inner quotes. Saving first
    // would put "odd" here.
    expect(seenAtUpdate).toEqual(['"even"']);
    expect(settings.selectedSemester.value).toBe('odd');
    expect(shownValue('Semester')).toBe('Odd');
    // The setting's listener loads, then the pick itself: the second replaces the first.
    expect(courseLoads(requests)).toEqual([
      ['even', '2024-25'],
      ['odd', '2024-25'],
      ['odd', '2024-25'],
    ]);
  });

  it.each<[string, 'Semester' | 'Academic year', string, ErpScript, boolean]>([
    ['the ERP refuses the semester', 'Semester', 'odd', { update: () => ({ status: 500 }) }, false],
    ['the ERP answers 204', 'Semester', 'odd', { update: () => ({ status: 204 }) }, false],
    [
      'the ERP refuses the year',
      'Academic year',
      '2023-24',
      { update: () => ({ status: 422 }) },
      false,
    ],
    ['the year cannot be saved', 'Academic year', '2023-24', {}, true],
  ])(
    'when %s nothing reloads and the dropdown stays put',
    async (_, label, value, script, failWrite) => {
      const { requests, storage, settings } = await renderDashboard(script);
      await waitFor(() => expect(cards()).toHaveLength(3));
      const before = shownValue(label);
      // Set after the first load so that only the pick's own save fails; in this row the ERP has
      // already accepted the year.
      if (failWrite) storage.failWrites = new Error('disk full');
      await pick(label, value);
      // The request goes out in all four rows, including the one where saving fails, because the
      // ERP is asked before storage is touched.
      expect(updates(requests)).toHaveLength(1);
      expect(shownValue(label)).toBe(before);
      expect([settings.selectedSemester.value, settings.selectedYear.value]).toEqual([
        'even',
        '2024-25',
      ]);
      // The single load is the one made on opening.
      expect(courseLoads(requests)).toHaveLength(1);
    },
  );

  it('picking the year already selected posts the ERP default again and loads once', async () => {
    const { requests } = await renderDashboard();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await pick('Academic year', '2024-25');
    expect(updates(requests)).toEqual([{ default_academic_year: '2024-25' }]);
    // One load on opening and one from the pick itself. The setting does not change value, so its
    // listener adds no third load as it does for a real change.
    expect(courseLoads(requests)).toHaveLength(2);
  });

  it('shows no selection for a saved year that is not offered', async () => {
    await renderDashboard({}, await loadedSettings({ selected_year: '"1999-00"' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(shownValue('Academic year')).toBe('');
  });

  // An unreadable saved value must not leave the page asking for no year at all.
  it.each([
    ['a fractional target', { target_percentage: '75.5' }],
    ['a year saved as a number', { selected_year: '2024' }],
  ])('with %s the box shows the year the cards are for', async (_, saved) => {
    const year = currentAcademicYear();
    // Courses come back for the current academic year alone, so three cards prove that the request
    // carried that year and not an empty or unreadable one.
    const { requests } = await renderDashboard(
      { courses: (_, asked) => ok(asked === year ? COURSES : []) },
      await loadedSettings(saved),
    );
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(shownValue('Academic year')).toBe(year);
    expect(courseLoads(requests)).toEqual([['even', year]]);
  });
});

/*
 * Renders the loaded profile with a window fontScale of 2 and checks on both tabs that
 * textsInFixedBoxes reports no text in a box of fixed size.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { textsInFixedBoxes } from '../../ui/testing/fixedBoxes';
import { ACCOUNT, PROFILE } from './testing/profileFixture';
import { ok, renderProfile } from './testing/renderProfile';

describe('the profile at twice the font size', () => {
  beforeEach(() => {
    act(() => Dimensions.set({ window: { width: 412, height: 900, scale: 2, fontScale: 2 } }));
  });
  afterEach(() => {
    // Dimensions is global state, so the scale goes back to 1 before another test can read it.
    act(() => Dimensions.set({ window: { width: 412, height: 900, scale: 2, fontScale: 1 } }));
  });

  it.each(['Personal', 'Account'])(
    'puts no text of the %s card in a box of fixed size',
    async (tab) => {
      const view = await renderProfile({ account: () => ok(ACCOUNT), profile: () => ok(PROFILE) });
      await screen.findByTestId('profile-card');
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByText('Target Attendance:')).toBeTruthy();
      const { fixed, capped } = textsInFixedBoxes(view.root);
      expect(fixed).toEqual([]);
      // Compared as sets, so repeats of the one allowed capped text do not matter.
      expect(new Set(capped)).toEqual(new Set(['Skiplo']));
    },
  );
});

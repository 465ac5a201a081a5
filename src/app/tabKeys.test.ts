/*
 * Keeps the key list and the tab table in step.
 */
import { TAB_KEYS } from './tabKeys';
import { TABS } from './tabs';

it('lists the routes of the shell’s tabs in bar order', () => {
  expect(TABS.map(({ key }) => key)).toEqual(TAB_KEYS);
});

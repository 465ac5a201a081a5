/*
 * Plays a page with a plain EventTarget whose visibility state is set by hand before each event.
 */
import { createAppVisibility } from './appVisibility.web';

describe('a page’s visibility', () => {
  it('follows its document’s visibility events, each change once', () => {
    const doc = Object.assign(new EventTarget(), {
      visibilityState: 'hidden' as DocumentVisibilityState,
    });
    const visibility = createAppVisibility(doc);
    const heard: boolean[] = [];
    visibility.subscribe((shown) => heard.push(shown));
    expect(visibility.visible).toBe(false);
    // The repeated 'visible' matches the state already held, so three events are heard as two
    // changes.
    for (const state of ['visible', 'visible', 'hidden'] as const) {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    }
    expect(heard).toEqual([true, false]);
  });
});

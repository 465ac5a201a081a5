/*
 * Runs the `useProfileTab` hook without a screen, on real attendance settings over in-memory
 * storage and stub services. Tests about overlapping loads hold each profile reply open and
 * release it by hand; the account answers at once, so the profile reply decides when a load's pair
 * completes. `replies` is indexed by the order in which loads began: index 0 is the idle-time
 * load, and each stored pick adds the next.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../../models/json';
import { MemoryTextStorage, typedPreferences } from '../../platform/preferences.contract';
import { AttendanceSettings } from '../../state/AttendanceSettings';
import { ACCOUNT, PROFILE } from './testing/profileFixture';
import { deferred } from './testing/renderProfile';
import { useProfileTab } from './useProfileTab';

/**
 * Waits for the stored settings, so the hook's first `target` is already the loaded one and its
 * later re-read changes nothing.
 */
async function loadedSettings(storage = new MemoryTextStorage()) {
  const settings = new AttendanceSettings(typedPreferences(storage));
  await settings.loaded;
  return settings;
}

/** Services whose profile replies are released by hand, one per read. */
function gatedServices() {
  const replies: ReturnType<typeof deferred<JsonObject>>[] = [];
  return {
    replies,
    services: {
      account: { fetchAccount: async () => ACCOUNT },
      profile: {
        fetchProfile: () => {
          const reply = deferred<JsonObject>();
          replies.push(reply);
          return reply.promise;
        },
      },
    },
  };
}

// The first read starts when the page is idle, and every read a tick after its load.
async function release(
  reply: () => { resolve: (value: JsonObject) => void } | undefined,
  value: JsonObject,
) {
  // The entry is looked up afresh on each try. Passing `replies[0]` as a value would stay
  // undefined for a read that has not started yet.
  await waitFor(() => expect(reply()).toBeDefined());
  await act(async () => reply()?.resolve(value));
}

const named = (first: string) => ({ ...PROFILE, first_name: first });

describe('useProfileTab', () => {
  it('lets only its first load take an account answered moments ago', async () => {
    const settings = await loadedSettings();
    const asked: unknown[] = [];
    const services = {
      account: {
        fetchAccount: async (options?: { reuseRecentAnswer?: boolean }) => {
          asked.push(options?.reuseRecentAnswer);
          return ACCOUNT;
        },
      },
      profile: { fetchProfile: async () => PROFILE },
    };
    const { result } = renderHook(() => useProfileTab(settings, services));
    await waitFor(() => expect(result.current.content.kind).toBe('loaded'));
    act(() => result.current.retry());
    await waitFor(() => expect(asked).toHaveLength(2));
    await act(() => result.current.pickTarget('85'));
    // True comes from the idle load, the two false values from `retry` and from the pick.
    await waitFor(() => expect(asked).toEqual([true, false, false]));
  });

  it('shows only the newest pair when an older one completes last', async () => {
    const settings = await loadedSettings();
    const { services, replies } = gatedServices();
    const { result } = renderHook(() => useProfileTab(settings, services));
    await release(() => replies[0], named('First'));
    await act(() => result.current.pickTarget('85'));
    await act(() => result.current.pickTarget('90'));
    // Loads 2 and 3 are now both waiting, as `replies[1]` and `replies[2]`.
    expect(replies).toHaveLength(3);

    await release(() => replies[2], named('Newest'));
    // This reply belongs to load 2 while the latest is 3, so its result is dropped.
    await release(() => replies[1], named('Older'));
    const { content, target } = result.current;
    expect(content.kind === 'loaded' && content.profile.first_name).toBe('Newest');
    expect(target).toBe(90);
  });

  it('shows the saved target once the settings arrive after setup', async () => {
    const storage = new MemoryTextStorage();
    storage.entries.set('target_percentage', '85');
    const settings = new AttendanceSettings(typedPreferences(storage));
    const { services } = gatedServices();
    const { result } = renderHook(() => useProfileTab(settings, services));
    // Read at setup, before the stored 85 has arrived.
    expect(result.current.target).toBe(75);
    await act(() => settings.loaded);
    expect(result.current.target).toBe(85);
  });

  it('keeps an accepted update over a load begun before it, not over one begun after', async () => {
    const settings = await loadedSettings();
    const { services, replies } = gatedServices();
    const { result } = renderHook(() => useProfileTab(settings, services));
    await release(() => replies[0], PROFILE);
    const update = { first_name: 'Saved', last_name: 'Name', gender: 'male', birth_date: null };
    // Load 1 is the latest here, so the update is recorded as covering loads up to 1.
    act(() => result.current.applySaved(update));
    expect(result.current.content).toMatchObject({
      kind: 'loaded',
      profile: { id: 7342, ...update },
    });

    // Begun after the acceptance: the ERP's answer is the record as it now is.
    await act(() => result.current.pickTarget('80'));
    // Load 2 is past that mark, so its answer is shown without the saved names on top.
    await release(() => replies[1], named('Elsewhere'));
    expect(result.current.content).toMatchObject({ profile: { first_name: 'Elsewhere' } });

    // Begun before it: the answer may predate the save.
    await act(() => result.current.pickTarget('85'));
    // The pick has set the content to loading, so nothing on show changes yet. The update is only
    // recorded, now covering loads up to 3.
    act(() => result.current.applySaved({ ...update, first_name: 'Later' }));
    // Load 3 is within the mark: the update is laid over the fixture's older record.
    await release(() => replies[2], PROFILE);
    expect(result.current.content).toMatchObject({
      kind: 'loaded',
      profile: { first_name: 'Later', last_name: 'Name', gender: 'male', birth_date: null },
    });
  });
});

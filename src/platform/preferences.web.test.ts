/*
 * Runs typedPreferences over localTextStorage on a Map-backed page storage, checking the raw JSON
 * text that lands in it and the way a refused storage reaches the caller.
 */
import { PreferenceTypeError, typedPreferences } from './preferences.contract';
import { localTextStorage } from './preferences.web';

/** A page's Storage in memory, or one the browser refuses with the error it throws. */
function pageStorage(refusal?: Error): Storage {
  const entries = new Map<string, string>();
  const refuse = () => {
    if (refusal) throw refusal;
  };
  return {
    // The comma runs refuse() first, so a refusal throws before the map is touched; a missing key
    // gives null, which the typed read passes on without parsing.
    getItem: (key: string) => (refuse(), entries.get(key) ?? null),
    setItem: (key: string, value: string) => (refuse(), void entries.set(key, value)),
  } as Storage;
}

describe('the web’s preferences', () => {
  it('keep each value as AsyncStorage kept it in localStorage, as JSON text', async () => {
    const storage = pageStorage();
    // Saved by an earlier build, through AsyncStorage.
    storage.setItem('selected_semester', '"odd"');
    const prefs = typedPreferences(localTextStorage(() => storage));
    expect(await prefs.getString('selected_semester')).toBe('odd');
    await prefs.setInt('target_percentage', 85);
    expect(storage.getItem('target_percentage')).toBe('85');
    expect(await prefs.getInt('target_percentage')).toBe(85);
    expect(await prefs.getString('selected_year')).toBeNull();
    // The stored text 85 parses to a number, so asking for a string rejects instead of converting
    // it.
    await expect(prefs.getString('target_percentage')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('fail the call, not the caller, where the browser refuses storage', async () => {
    const refusal = new DOMException('The operation is insecure.', 'SecurityError');
    const prefs = typedPreferences(localTextStorage(() => pageStorage(refusal)));
    // The storage throws synchronously, but inside an async function, so the same error object
    // arrives as a rejection.
    await expect(prefs.getInt('target_percentage')).rejects.toBe(refusal);
    await expect(prefs.setString('selected_year', '2024-25')).rejects.toBe(refusal);
  });
});

// The few calls the app makes on the device's key-value store. AsyncStorage satisfies
// this shape as it is; tests and benchmarks hand in their own.

/** One answer of `multiGet`: the key and its text; `null` (or `undefined`) when absent. */
export type StoredPair = readonly [string, string | null | undefined];

export type KeyValueStore = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly StoredPair[]>;
};

/** A store held in memory, for tests and benchmarks; `entries` shows what it holds. */
export type MemoryKeyValueStore = KeyValueStore & {
  readonly entries: Map<string, string>;
};

export function createMemoryKeyValue(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const entries = new Map<string, string>(Object.entries(initial));
  return {
    entries,
    getItem: (key) => Promise.resolve(entries.has(key) ? entries.get(key) : null),
    setItem: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
    multiGet: (keys) =>
      Promise.resolve(
        keys.map((key): StoredPair => [key, entries.has(key) ? entries.get(key) : null]),
      ),
  };
}

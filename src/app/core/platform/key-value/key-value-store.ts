/** The persistent key-value engine behind the settings store ("__mydb"). */
export abstract class KeyValueStore {
  /** Resolves once the engine can be used. */
  abstract ready(): Promise<void>;
  /** The stored value, or null when the key has none. */
  abstract get(key: string): Promise<unknown>;
  /** Every stored key with its value, read at once (one pass, not a read per key). */
  abstract entries(): Promise<Map<string, unknown>>;
  /** Stores a JSON-compatible value. */
  abstract set(key: string, value: unknown): Promise<void>;
  /** Removes every key. */
  abstract clear(): Promise<void>;
}

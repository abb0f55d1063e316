// A stand-in for expo-secure-store in jest (its jest build keeps nothing): a map that
// outlives module resets, so a test can "restart" the app and find the stored session.

const shared = globalThis as { __orvMemorySecureStore?: Map<string, string> };
const store = (shared.__orvMemorySecureStore ??= new Map<string, string>());
// `read` fails the next `readsToFail` reads (every read while it is Infinity).
const failures = { read: null as Error | null, readsToFail: Infinity };

export const memorySecureStore = {
  store,
  failures,
  reset() {
    store.clear();
    failures.read = null;
    failures.readsToFail = Infinity;
  },
};

export async function getItemAsync(key: string): Promise<string | null> {
  if (failures.read && failures.readsToFail > 0) {
    failures.readsToFail -= 1;
    throw failures.read;
  }
  return store.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  store.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  store.delete(key);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

// The local key-value store with named boxes. Strings only.
import { isNativePlatform } from '#config/native-platform.ts';

interface Box {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface KeyValueStore {
  init(): Promise<void>;
  openBox(name: string): Promise<Box>;
}

/** The web build keeps each box under its own key prefix in localStorage. */
function webKeyValueStore(storage: () => Storage = () => window.localStorage): KeyValueStore {
  return {
    async init() {
      // Touching the storage surfaces a disabled or full store at start, not later.
      const probe = '__quorvane_probe__';
      storage().setItem(probe, '1');
      storage().removeItem(probe);
    },
    async openBox(name) {
      const prefix = `${name}.`;
      return {
        async get(key) {
          return storage().getItem(prefix + key);
        },
        async set(key, value) {
          storage().setItem(prefix + key, value);
        },
      };
    },
  };
}

/** Phones keep boxes in the platform's preferences store, one group per box. */
function nativeKeyValueStore(): KeyValueStore {
  const load = () => import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    async init() {
      await load();
    },
    async openBox(name) {
      const preferences = await load();
      await preferences.configure({ group: name });
      return {
        async get(key) {
          return (await preferences.get({ key })).value;
        },
        async set(key, value) {
          await preferences.set({ key, value });
        },
      };
    },
  };
}

export function platformKeyValueStore(): KeyValueStore {
  return isNativePlatform() ? nativeKeyValueStore() : webKeyValueStore();
}

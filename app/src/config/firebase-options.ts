// Cloud options per platform. Values are deployment configuration, supplied at build time
// through VITE_FIREBASE_* variables; nothing here is secret and nothing is committed. A
// build without them (development, tests) runs analytics and messaging as no-ops.
import { platformName } from './native-platform.ts';

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
  readonly authDomain?: string;
  readonly measurementId?: string;
}

type Source = Readonly<Record<string, string | undefined>>;

function record(source: Source, prefix: string, extra: readonly (keyof FirebaseOptions)[] = []) {
  const read = (name: string) => source[`VITE_FIREBASE_${prefix}_${name}`];
  const base = {
    apiKey: read('API_KEY'),
    appId: read('APP_ID'),
    messagingSenderId: read('MESSAGING_SENDER_ID'),
    projectId: read('PROJECT_ID'),
    storageBucket: read('STORAGE_BUCKET'),
  };
  if (Object.values(base).some((value) => !value)) return null;
  const options: Record<string, string> = base as Record<string, string>;
  const names: Record<string, string> = {
    iosClientId: 'IOS_CLIENT_ID',
    iosBundleId: 'IOS_BUNDLE_ID',
    authDomain: 'AUTH_DOMAIN',
    measurementId: 'MEASUREMENT_ID',
  };
  for (const key of extra) {
    const value = read(names[key] ?? key);
    if (value) options[key] = value;
  }
  return options as unknown as FirebaseOptions;
}

export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

/** The options records of the supported platforms; null where a build has none. */
export function firebaseOptionsFrom(source: Source) {
  return {
    android: record(source, 'ANDROID'),
    ios: record(source, 'IOS', ['iosClientId', 'iosBundleId']),
    web: record(source, 'WEB', ['authDomain', 'measurementId']),
  } as const;
}

export function optionsForPlatform(
  platform: string,
  records: ReturnType<typeof firebaseOptionsFrom>,
): FirebaseOptions | null {
  switch (platform) {
    case 'android':
      return records.android;
    case 'ios':
      return records.ios;
    case 'web':
      return records.web;
    case 'macos':
      throw new UnsupportedPlatformError(
        'DefaultFirebaseOptions have not been configured for macos - ' +
          'you can reconfigure this by generating the options file again.',
      );
    default:
      throw new UnsupportedPlatformError(
        'DefaultFirebaseOptions are not supported for this platform.',
      );
  }
}

export const DefaultFirebaseOptions = {
  /** The options of the platform the app runs on (null when this build carries none). */
  get currentPlatform(): FirebaseOptions | null {
    return optionsForPlatform(platformName(), firebaseOptionsFrom(import.meta.env));
  },
};

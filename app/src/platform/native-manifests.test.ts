// What the native shells declare about personal data: the iOS privacy manifest names every kind
// of data the kit-order form collects, Android keeps the app's data out of cloud backups and
// device-to-device transfers, and the FileProvider shares only the folder its one user writes to.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FORM_FIELDS } from '#screens/hla/kit-order-form.ts';

const APP = join(import.meta.dirname, '../..');
const IOS = join(APP, 'ios/App/App');
const ANDROID = join(APP, 'android/app/src/main');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** The XML file at `path`, parsed; a file that is not well-formed fails here. */
function xml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  const error = document.querySelector('parsererror');
  if (error) throw new Error(`${path} is not well-formed: ${error.textContent}`);
  return document;
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** A property list element as a value: dict, array, string, integer, true and false. */
function plistValue(element: Element): PlistValue {
  const children = [...element.children];
  switch (element.localName) {
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i]!;
        if (key.localName !== 'key') throw new Error(`<${key.localName}> where a key must be`);
        dict[key.textContent] = plistValue(children[i + 1]!);
      }
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    case 'string':
      return element.textContent;
    case 'integer':
      return Number(element.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      throw new Error(`<${element.localName}> is not read here`);
  }
}

describe('the iOS privacy manifest', () => {
  const root = xml(join(IOS, 'PrivacyInfo.xcprivacy')).documentElement;
  const manifest = plistValue(root.firstElementChild!) as Record<string, PlistValue>;
  const collected = (manifest.NSPrivacyCollectedDataTypes ?? []) as Record<string, PlistValue>[];
  const declared = (type: string) => collected.find((c) => c.NSPrivacyCollectedDataType === type);

  it('is a property list that tracks nobody and keeps its accessed-API reason', () => {
    expect(root.localName).toBe('plist');
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyAccessedAPITypes).toEqual([
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
    ]);
  });

  // The kind of data each field of the form is, by what the field asks for.
  const KIND_BY_AUTOCOMPLETE: Readonly<Record<string, string>> = {
    'given-name': 'NSPrivacyCollectedDataTypeName',
    'family-name': 'NSPrivacyCollectedDataTypeName',
    email: 'NSPrivacyCollectedDataTypeEmailAddress',
    tel: 'NSPrivacyCollectedDataTypePhoneNumber',
    'street-address': 'NSPrivacyCollectedDataTypePhysicalAddress',
  };
  it.each(
    FORM_FIELDS.map((field) => [
      field.label,
      KIND_BY_AUTOCOMPLETE[field.autoComplete ?? ''] ?? 'NSPrivacyCollectedDataTypeOtherDataTypes',
    ]),
  )(
    'declares the kit-order field "%s" as %s: linked to the person, no tracking, for the app',
    (_label, kind) => {
      expect(declared(kind)).toEqual({
        NSPrivacyCollectedDataType: kind,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    },
  );

  it('declares each kind of data once', () => {
    const kinds = collected.map((c) => c.NSPrivacyCollectedDataType);
    expect(new Set(kinds).size).toBe(kinds.length);
  });
});

describe('Android backups', () => {
  const application = xml(join(ANDROID, 'AndroidManifest.xml')).querySelector('application')!;
  const attribute = (name: string) => application.getAttributeNS(ANDROID_NS, name);
  const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

  /** The rules under `parent`: which domains it excludes, and whether it includes anything. */
  const rules = (parent: Element | null) => ({
    excluded: [...(parent?.querySelectorAll(':scope > exclude') ?? [])]
      .map((rule) => rule.getAttribute('domain'))
      .sort(),
    included: parent?.querySelectorAll(':scope > include').length ?? 0,
  });
  const nothing = { excluded: [...DOMAINS].sort(), included: 0 };

  it('are off, and the rules for every Android version are named', () => {
    expect(attribute('allowBackup')).toBe('false');
    expect(attribute('dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(attribute('fullBackupContent')).toBe('@xml/backup_rules');
  });

  it('from Android 12 on, take nothing into a cloud backup or a transfer to another device', () => {
    const document = xml(join(ANDROID, 'res/xml/data_extraction_rules.xml'));
    expect(document.documentElement.localName).toBe('data-extraction-rules');
    for (const part of ['cloud-backup', 'device-transfer'])
      expect(rules(document.querySelector(`data-extraction-rules > ${part}`)), part).toEqual(
        nothing,
      );
  });

  it('up to Android 11, take nothing into a backup', () => {
    const document = xml(join(ANDROID, 'res/xml/backup_rules.xml'));
    expect(document.documentElement.localName).toBe('full-backup-content');
    expect(rules(document.documentElement)).toEqual(nothing);
  });
});

describe('the Android FileProvider', () => {
  const manifest = xml(join(ANDROID, 'AndroidManifest.xml'));
  const provider = [...manifest.querySelectorAll('provider')].find(
    (p) => p.getAttributeNS(ANDROID_NS, 'name') === 'androidx.core.content.FileProvider',
  );

  it('is private to the app and names its paths', () => {
    expect(provider?.getAttributeNS(ANDROID_NS, 'exported')).toBe('false');
    expect(provider?.getAttributeNS(ANDROID_NS, 'authorities')).toBe(
      '${applicationId}.fileprovider',
    );
    expect(provider?.querySelector('meta-data')?.getAttributeNS(ANDROID_NS, 'resource')).toBe(
      '@xml/file_paths',
    );
  });

  it('shares only the folder its one user writes to: photos the web view takes, in Pictures/', () => {
    const paths = xml(join(ANDROID, 'res/xml/file_paths.xml')).documentElement;
    expect([...paths.children].map((p) => [p.localName, p.getAttribute('path')])).toEqual([
      ['external-files-path', 'Pictures/'],
    ]);
    // That user: the web view's file chooser, which makes the photo file it asks the camera for.
    const chooser = readFileSync(
      join(
        APP,
        '../node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java',
      ),
      'utf8',
    );
    expect(chooser).toContain('getPackageName() + ".fileprovider"');
    expect(chooser).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
  });
});

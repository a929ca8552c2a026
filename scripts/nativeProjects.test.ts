// @vitest-environment node
// The native projects as the stores review them, against what the installed plugins say they need:
// usage texts, permissions, deployment target, the privacy manifest, entitlements and links.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { APP_SCHEME } from '../src/platform/native/deepLink.ts';
import { MAP_APPS } from '../src/platform/native/maps.ts';
import { appLinkSettings } from '../src/nativeSettings.ts';
import { filesUnder, MODULES, nativePackages, packageFile, ROOT } from './nativePlugins.ts';

const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
/**
 * The files most tests share are read once while the module loads, so a missing one throws before
 * any test is registered.
 */
const infoPlist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const manifest = read('android/app/src/main/AndroidManifest.xml');
/**
 * Taken from the dependencies and their folders on disk, so a newly installed plugin is held to
 * these tests without a list to edit here.
 */
const plugins = nativePackages();

/** The value of a key of a plist: the text of a string, the key names of a dict's children, ... */
function plistString(plist: string, key: string): string | undefined {
  // Matches only a string that directly follows its key; a missing key or a value of another type
  // gives undefined. The key goes into the pattern unescaped.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}
function plistArray(plist: string, key: string): string[] {
  // Nesting is ignored and the first match wins, which is how a key inside an inner dict is found.
  // The body ends at the first closing array tag, and a missing key reads like an empty array.
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

const version = (v: string) => v.split('.').map(Number);
/**
 * Compares part by part as numbers, since as text "15.10" would sort below "15.5". Missing parts
 * count as 0, so "15" meets "15.0", and equal versions pass.
 */
const atLeast = (v: string, min: string) => {
  const [a, b] = [version(v), version(min)];
  for (let i = 0; i < Math.max(a.length, b.length); i++)
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  return true;
};

describe('iOS project', () => {
  it('has a usage text for every permission a plugin asks for', () => {
    // Each plugin's documentation names the Info.plist texts it needs.
    const needed = new Set(plugins.flatMap((p) => packageFile(p, 'README.md').match(/NS\w+UsageDescription/g) ?? []));
    // A plugin without a README yields an empty text, so without this floor a scan that found
    // nothing would pass.
    expect(needed.size).toBeGreaterThan(3);
    // A text that is empty or only spaces counts as missing too.
    const missing = [...needed].filter((key) => !plistString(infoPlist, key)?.trim());
    expect(missing).toEqual([]);
  });

  it('targets at least the newest minimum of the plugins and their pods, everywhere the target is set', () => {
    const minimums = plugins.flatMap((p) => {
      const spec = filesUnder(join(MODULES, p), /\.podspec$/).map((f) => readFileSync(f, 'utf8'));
      const podspec = spec.flatMap((s) => [...s.matchAll(/deployment_target\s*=\s*'([\d.]+)'/g)].map((m) => m[1]));
      // Pods a plugin depends on (ML Kit) may need more than the plugin itself; its guide says so.
      const guide = /deployment target[\s\S]{0,120}?at least `([\d.]+)`/i.exec(packageFile(p, 'README.md'))?.[1];
      return [...podspec, ...(guide ? [guide] : [])];
    });
    // Keeps the higher of each two: "14.0" against "15.5" leaves "15.5". With no start value,
    // reduce throws if no minimum was found at all.
    const minimum = minimums.reduce((a, b) => (atLeast(a, b) ? a : b));
    // Pinned, so a plugin update that moves the minimum fails here first, and this value has to be
    // changed along with the projects.
    expect(minimum).toBe('15.5');
    // A Podfile without a readable platform line becomes "0", which is below the minimum and so
    // shows up in the failing list.
    const podfile = /platform :ios, '([\d.]+)'/.exec(read('ios/App/Podfile'))?.[1] ?? '0';
    const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    expect(targets.length).toBeGreaterThan(0);
    expect([podfile, ...targets].filter((t) => !atLeast(t, minimum))).toEqual([]);
  });

  it('declares in its privacy manifest the reasons for the required-reason APIs the plugins call', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    // All plugins' sources are searched as one text, so a category counts as used when any plugin
    // matches it, even in a comment.
    const sources = plugins
      .flatMap((p) => filesUnder(join(MODULES, p, 'ios'), /\.(swift|m)$/))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    const categories: Array<[RegExp, string]> = [
      [/\bUserDefaults\b/, 'NSPrivacyAccessedAPICategoryUserDefaults'],
      [
        /creationDate|modificationDate|attributesOfItem|contentModificationDateKey/,
        'NSPrivacyAccessedAPICategoryFileTimestamp',
      ],
      [/systemUptime|mach_absolute_time/, 'NSPrivacyAccessedAPICategorySystemBootTime'],
      [/volumeAvailableCapacity|systemFreeSize/, 'NSPrivacyAccessedAPICategoryDiskSpace'],
    ];
    const used = categories.filter(([api]) => api.test(sources)).map(([, category]) => category);
    expect(used).toEqual(expect.arrayContaining(['NSPrivacyAccessedAPICategoryUserDefaults']));
    for (const category of used) {
      // The reasons must follow their category directly, and the first must have the form of a
      // reason code: four hex digits, a dot and a digit. Which reason it is goes unchecked.
      const entry = new RegExp(
        `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>[0-9A-F]{4}\\.\\d</string>`,
      );
      expect(privacy, category).toMatch(entry);
    }
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
  });

  it('builds the manifest and the entitlements into the app, for iPhone only', () => {
    // Two entries are needed: this one defines the build file, and the resources phase below must
    // list it for it to be copied into the app.
    expect(pbxproj).toMatch(/PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/);
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    const configs = [...pbxproj.matchAll(/INFOPLIST_FILE = App\/Info\.plist;/g)].length;
    expect(configs).toBe(2);
    // The counts are compared with the number of Info.plist settings, so a build configuration
    // that lacks the entitlements or the device family makes them differ.
    expect([...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)]).toHaveLength(configs);
    // The semicolon right after the 1 rules out a list such as "1,2".
    expect([...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?1"?;/g)]).toHaveLength(configs);
    expect(plistArray(read('ios/App/App/App.entitlements'), 'com.apple.developer.associated-domains')).toEqual([
      `applinks:${appLinkSettings.host}`,
    ]);
  });

  it('opens its own links and may ask for every map app it offers', () => {
    expect(plistArray(infoPlist, 'CFBundleURLSchemes')).toContain(APP_SCHEME);
    // Any place would do: only the scheme before the first colon of each link is used. Apps that
    // give no iOS link drop out.
    const target = { latitude: 29.56, longitude: 106.55, name: '解放碑' };
    const schemes = MAP_APPS.flatMap((app) => app.url(target, 'ios') ?? []).map((url) => url.split(':')[0]);
    expect(schemes).toContain('maps');
    const queried = plistArray(infoPlist, 'LSApplicationQueriesSchemes');
    // iOS answers that an app can't be opened when its scheme is not declared here, even if it is
    // installed.
    expect(schemes.filter((s) => !queried.includes(s))).toEqual([]);
    expect(infoPlist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });
});

describe('Android project', () => {
  const declared = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map(
    (m) => m[1],
  );
  // The media plugin's storage permissions serve only its gallery mode, which the app leaves off.
  const galleryOnly = (pkg: string) =>
    pkg === '@capacitor-community/media' &&
    !(config.plugins as Record<string, { androidGalleryMode?: boolean } | undefined>).Media?.androidGalleryMode;

  it('declares no permission that no plugin needs', () => {
    // INTERNET is accepted whether or not a plugin's sources name it.
    const needed = new Set(['INTERNET']);
    for (const pkg of plugins) {
      if (galleryOnly(pkg)) continue;
      for (const file of filesUnder(join(MODULES, pkg, 'android/src/main'), /\.(java|kt|xml)$/)) {
        const source = readFileSync(file, 'utf8');
        // Both spellings, the Java constant and the manifest name, reduce to the same last word,
        // such as CAMERA, which is the form the declared list holds.
        for (const m of source.matchAll(/(?:Manifest\.permission\.|android\.permission\.)(\w+)/g)) needed.add(m[1]);
      }
    }
    expect(declared.filter((p) => !needed.has(p))).toEqual([]);
  });

  it('declares every permission the plugins it uses ask to declare', () => {
    // The opposite direction to the test above, and from the guides instead of the sources: a
    // permission a plugin leaves to the app to declare is named there.
    const asked = plugins
      .filter((pkg) => !galleryOnly(pkg))
      .flatMap((pkg) => [...packageFile(pkg, 'README.md').matchAll(/android\.permission\.(\w+)/g)].map((m) => m[1]));
    expect(asked).toEqual(expect.arrayContaining(['CAMERA', 'ACCESS_FINE_LOCATION']));
    expect([...new Set(asked)].filter((p) => !declared.includes(p))).toEqual([]);
  });

  it('opens its own links, https only for the root of its link host', () => {
    expect(manifest).toContain(`<data android:scheme="${APP_SCHEME}" />`);
    const https = [...manifest.matchAll(/<data android:scheme="https"([^>]*)\/>/g)].map((m) => m[1]);
    // Entries that name the scheme without a host are left out of the comparison.
    const filters = https.filter((attrs) => attrs.includes('android:host'));
    // Compares the raw attribute text, so attribute order and spacing count, and a second host or
    // a wider path fails.
    expect(filters).toEqual([` android:host="${appLinkSettings.host}" android:path="/" `]);
  });

  it('keeps the stored values, the login token among them, out of backups', () => {
    // Android 11 and older read the first of these files, Android 12 and newer the second, so both
    // must exclude the stored values.
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    // The preferences plugin's file, under its default group.
    const group = /DEFAULTS\.group = "(\w+)"/.exec(
      filesUnder(join(MODULES, '@capacitor/preferences/android'), /PreferencesConfiguration\.java$/)
        .map((f) => readFileSync(f, 'utf8'))
        .join(''),
    )?.[1];
    expect(group).toBe('CapacitorStorage');
    // Android keeps a shared preferences group in a file of that name with .xml added.
    const exclude = `<exclude domain="sharedpref" path="${group}.xml" />`;
    expect(read('android/app/src/main/res/xml/backup_rules.xml')).toContain(exclude);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Each section is cut out by itself, so an exclusion in one can't stand in for the other; a
    // missing section fails as well.
    for (const part of ['cloud-backup', 'device-transfer'])
      expect(new RegExp(`<${part}>[\\s\\S]*?</${part}>`).exec(rules)?.[0]).toContain(exclude);
  });
});

// What the phone's shell tells the web runtime about its plugins (their names and methods, each
// with how it answers), read from the installed plugins' own Android and iOS sources the way the
// shells collect them, so the fake shell offers exactly what the real one would.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { filesUnder, MODULES as modules, nativePackages } from '../scripts/nativePlugins.ts';

export type Rtype = 'promise' | 'callback' | 'none' | null;
export interface PluginHeader {
  name: string;
  methods: Array<{ name: string; rtype?: Rtype }>;
}
export type ShellPlatform = 'android' | 'ios';

const ANDROID_RTYPE: Record<string, Rtype> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: 'none',
};

/** The @PluginMethod methods of a Java or Kotlin source, with their return type. */
function androidMethods(source: string): PluginHeader['methods'] {
  const method =
    /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(\w+)\s*\))?(?:\s*@\w+(?:\([^)]*\))?)*\s+(?:(?:public|protected|override|open|final)\s+)*(?:void|fun)\s+(\w+)/g;
  return [...source.matchAll(method)].map(([, rtype, name]) => ({
    name,
    rtype: rtype ? ANDROID_RTYPE[rtype] : 'promise',
  }));
}

function androidHeaders(): PluginHeader[] {
  // Every plugin inherits the listener and permission methods of the shell's base class.
  const base = androidMethods(
    readFileSync(join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'), 'utf8'),
  );
  return nativePackages().flatMap((pkg) =>
    filesUnder(join(modules, pkg, 'android/src/main'), /\.(java|kt)$/).flatMap((file) => {
      const source = readFileSync(file, 'utf8');
      const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1];
      if (!name) return [];
      const own = androidMethods(source);
      const inherited = base.filter((b) => !own.some((m) => m.name === b.name));
      return [{ name, methods: [...inherited, ...own] }];
    }),
  );
}

const IOS_RTYPE: Record<string, Rtype> = {
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: null,
};

function iosHeaders(): PluginHeader[] {
  // The methods the iOS shell adds to every plugin's header.
  const exportSource = readFileSync(join(modules, '@capacitor/ios/Capacitor/Capacitor/JSExport.swift'), 'utf8');
  const base = [...exportSource.matchAll(/PluginHeaderMethod\(name: "(\w+)", rtype: (?:"(\w+)"|nil)\)/g)].map(
    ([, name, rtype]) => ({ name, rtype: (rtype ?? null) as Rtype }),
  );
  return nativePackages().flatMap((pkg) =>
    filesUnder(join(modules, pkg, 'ios'), /\.(swift|m)$/).flatMap((file) => {
      const source = readFileSync(file, 'utf8');
      // Swift plugins list CAPPluginMethod(name:returnType:); Objective-C ones use the CAP_PLUGIN macro.
      const swiftName = /\bjsName\s*=\s*"(\w+)"/.exec(source)?.[1];
      const objcName = /CAP_PLUGIN\(\s*\w+\s*,\s*"(\w+)"/.exec(source)?.[1];
      const name = swiftName ?? objcName;
      if (!name) return [];
      const declared = swiftName
        ? [...source.matchAll(/(?:CAPPluginMethod|\.init)\(name:\s*"(\w+)",\s*returnType:\s*(\w+)\)/g)]
        : [...source.matchAll(/CAP_PLUGIN_METHOD\((\w+),\s*(\w+)\)/g)];
      if (!declared.length) return [];
      const own = declared.map(([, m, rtype]) => ({ name: m, rtype: IOS_RTYPE[rtype] }));
      return [{ name, methods: [...base.filter((b) => !own.some((m) => m.name === b.name)), ...own] }];
    }),
  );
}

/** The plugin headers the shell of the platform injects, from the installed plugins' sources. */
export function pluginHeaders(platform: ShellPlatform): PluginHeader[] {
  return platform === 'android' ? androidHeaders() : iosHeaders();
}

/** The shell's own bridge script, as both shells inject it before the page's scripts. */
export function bridgeScript(platform: ShellPlatform): string {
  const path =
    platform === 'android'
      ? '@capacitor/android/capacitor/src/main/assets/native-bridge.js'
      : '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js';
  return readFileSync(join(modules, path), 'utf8');
}

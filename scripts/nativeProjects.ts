/**
 * Reads the committed Android and iOS projects the way a check needs them: which Capacitor
 * plugins they wire in, what the manifest and Info.plist declare. No Node 22, SDK or Xcode.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';

/** The repository's root folder. */
export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

const read = (path: string) => readFileSync(join(repoRoot, path), 'utf8');

/** A Capacitor plugin the app depends on, with the names the native projects know it by. */
export interface CapacitorPlugin {
  /** The npm package, e.g. "@capacitor/app". */
  id: string;
  /** Its Gradle project, e.g. ":capacitor-app". */
  gradleProject: string;
  /** Its Android sources inside the package, e.g. "android". */
  androidDir: string;
  /** Its Swift package name, e.g. "CapacitorApp". */
  swiftPackage: string;
}

/** Every dependency of package.json that is a Capacitor plugin (it ships native code). */
export function capacitorPlugins(): CapacitorPlugin[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  const plugins: CapacitorPlugin[] = [];
  for (const id of Object.keys(pkg.dependencies)) {
    const manifest = JSON.parse(read(`node_modules/${id}/package.json`)) as {
      capacitor?: { android?: { src?: string }; ios?: { src?: string } };
    };
    if (!manifest.capacitor) continue;
    const swift = /name:\s*"([^"]+)"/.exec(read(`node_modules/${id}/Package.swift`));
    plugins.push({
      id,
      gradleProject: `:${id.replace(/^@/, '').replace(/\//g, '-')}`,
      androidDir: manifest.capacitor.android?.src ?? 'android',
      swiftPackage: swift?.[1] ?? '',
    });
  }
  return plugins;
}

/** The projects a Gradle settings file includes, each with its folder. */
export function gradleProjects(settingsGradle: string): Map<string, string> {
  const projects = new Map<string, string>();
  const dir = /project\('([^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g;
  for (const [, name, path] of settingsGradle.matchAll(dir)) projects.set(name, path);
  return projects;
}

/** The Gradle projects an app build file depends on with `implementation project(...)`. */
export function gradleDependencies(buildGradle: string): Set<string> {
  return new Set(
    [...buildGradle.matchAll(/implementation project\('([^']+)'\)/g)].map((m) => m[1]),
  );
}

/** The packages a Package.swift depends on, and the products its target links. */
export function swiftPackages(packageSwift: string): {
  packages: Set<string>;
  products: Set<string>;
} {
  return {
    packages: new Set([...packageSwift.matchAll(/\.package\(name:\s*"([^"]+)"/g)].map((m) => m[1])),
    products: new Set(
      [...packageSwift.matchAll(/\.product\(name:\s*"[^"]+",\s*package:\s*"([^"]+)"\)/g)].map(
        (m) => m[1],
      ),
    ),
  };
}

/** Parses an XML file of the projects (manifest, plist, entitlements). */
export function readXml(path: string): Document {
  const window = new Window();
  return new window.DOMParser().parseFromString(
    read(path),
    'application/xml',
  ) as unknown as Document;
}

/** A plist's top-level dictionary as plain values (strings, booleans, arrays, dictionaries). */
export function plistValues(path: string): Record<string, unknown> {
  const value = (el: Element): unknown => {
    switch (el.tagName) {
      case 'true':
        return true;
      case 'false':
        return false;
      case 'array':
        return [...el.children].map(value);
      case 'dict': {
        const out: Record<string, unknown> = {};
        const items = [...el.children];
        for (let i = 0; i + 1 < items.length; i += 2)
          out[items[i].textContent ?? ''] = value(items[i + 1]);
        return out;
      }
      default:
        return el.textContent ?? '';
    }
  };
  const dict = readXml(path).querySelector('plist > dict');
  return dict ? (value(dict) as Record<string, unknown>) : {};
}

/** One Xcode build setting of every target configuration that sets it (Debug, Release). */
export function xcodeSetting(pbxproj: string, name: string): string[] {
  const line = new RegExp(`^\\s*${name} = "?([^";]*)"?;`, 'gm');
  return [...pbxproj.matchAll(line)].map((m) => m[1]);
}

/** The value of a key in a Java-style properties file. */
export function gradleProperty(properties: string, key: string): string | undefined {
  const line = new RegExp(`^\\s*${key.replace(/\./g, '\\.')}\\s*=\\s*(.*?)\\s*$`, 'm');
  return line.exec(properties)?.[1];
}

/** The names a piece of code registers Capacitor plugins under (`registerPlugin('Name')`). */
export function registeredPluginNames(code: string): string[] {
  return [...code.matchAll(/registerPlugin\s*(?:<[^>]*>)?\s*\(\s*['"]([^'"]+)['"]/g)].map(
    (m) => m[1],
  );
}

/** The plugin names the Capacitor plugins of package.json register: the native halves there are. */
export function providedPluginNames(plugins: CapacitorPlugin[] = capacitorPlugins()): Set<string> {
  const entry = (id: string) => {
    const manifest = JSON.parse(read(`node_modules/${id}/package.json`)) as {
      module?: string;
      main?: string;
    };
    return read(join('node_modules', id, manifest.module ?? manifest.main ?? 'index.js'));
  };
  return new Set(plugins.flatMap((p) => registeredPluginNames(entry(p.id))));
}

/** Every TypeScript source file under `dir` of the repository, tests left out. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(join(repoRoot, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .map((f) => join(dir, f));
}

export { read as readRepoFile };

/*
 * Compares the committed Android and iOS projects with what they must agree with: package.json,
 * the Capacitor config, the default share root and the modules that describe the drawn assets. The
 * helpers of ./nativeProjects pull names and values out of Gradle, Swift, Xcode, XML and plist
 * text, so no native build runs. The plugin list and the asset tables are computed while the tests
 * are being collected, because the it.each rows are made from them. The tests only read files, so
 * they don't depend on each other's order.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config, { APP_ID, liveReloadServer } from '../capacitor.config';
import { readSettings } from '../src/settings';
import { readReturnLink, returnAddress } from '../src/platform/checkout';
import { androidColours, assetCatalogs, assetTargets } from './appAssets';
import {
  capacitorPlugins,
  gradleDependencies,
  gradleProjects,
  gradleProperty,
  plistValues,
  providedPluginNames,
  readRepoFile,
  registeredPluginNames,
  sourceFiles,
  readXml,
  repoRoot,
  swiftPackages,
  xcodeSetting,
} from './nativeProjects';

/**
 * Read while the module loads, as the it.each tables need their rows before a test runs. It opens
 * the package.json of each dependency in node_modules, so a dependency that is not installed fails
 * the whole file here and not one test.
 */
const plugins = capacitorPlugins();
/**
 * With no variables set, readSettings gives the default share root. The native files are compared
 * with this default, in the normalised form that URL gives it.
 */
const shareRoot = new URL(readSettings({}).shareRoot);

describe('the committed native projects wire in every Capacitor plugin of package.json', () => {
  it('finds the plugins the app uses', () => {
    expect(plugins.map((p) => p.id)).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capgo/capacitor-media-session',
        '@capacitor/browser',
      ]),
    );
    // A plugin is told by the `capacitor` key in its own package.json, not by its name, so the
    // core package has to fall out although it shares the scope.
    expect(plugins.map((p) => p.id)).not.toContain('@capacitor/core');
  });

  it.each(plugins.map((p) => [p.id, p] as const))('%s is in the Android project', (id, plugin) => {
    const projects = gradleProjects(readRepoFile('android/capacitor.settings.gradle'));
    expect(projects.get(plugin.gradleProject)).toBe(`../node_modules/${id}/${plugin.androidDir}`);
    const deps = gradleDependencies(readRepoFile('android/app/capacitor.build.gradle'));
    // The settings file only makes the project known to Gradle; the app contains the plugin once
    // its build file depends on it too.
    expect(deps).toContain(plugin.gradleProject);
  });

  it.each(plugins.map((p) => [p.id, p] as const))(
    '%s is in the iOS package list',
    (_id, plugin) => {
      const { packages, products } = swiftPackages(
        readRepoFile('ios/App/CapApp-SPM/Package.swift'),
      );
      // The name is '' when the plugin's Package.swift yields none. Checking that first tells a
      // name that could not be read from one that is absent in the list.
      expect(plugin.swiftPackage).not.toBe('');
      expect(packages).toContain(plugin.swiftPackage);
      // Both entries are needed: the package makes the code available, the product links it into
      // the app's target.
      expect(products).toContain(plugin.swiftPackage);
    },
  );

  it('claims no native half that no plugin of package.json provides', () => {
    const provided = providedPluginNames(plugins);
    // Shows that names really are read out of the installed plugins before the set is used to
    // judge the app's own code.
    expect(provided).toContain('FirebaseMessaging');
    const registered = sourceFiles('src').flatMap((file) =>
      registeredPluginNames(readRepoFile(file)).map((name) => `${name} in ${file}`),
    );
    // Entries look like 'Name in path', so a failure also says which file to open. The part before
    // ' in ' is the name that is looked up.
    expect(registered.filter((entry) => !provided.has(entry.split(' in ')[0]))).toEqual([]);
    // A bridge to a plugin nothing provides is what this catches.
    expect(
      registeredPluginNames("const P = registerPlugin<PayPalPlugin>('PayPalMobile');"),
    ).toEqual(['PayPalMobile']);
    expect(provided.has('PayPalMobile')).toBe(false);
  });

  it('lists no plugin that package.json no longer has', () => {
    // The opposite direction of the Android check above: equal lists mean that no project is left
    // over from a removed plugin. ':capacitor-android' is the runtime itself, and sorting makes
    // the order in the file irrelevant.
    const projects = [...gradleProjects(readRepoFile('android/capacitor.settings.gradle')).keys()];
    expect(projects.filter((p) => p !== ':capacitor-android').sort()).toEqual(
      plugins.map((p) => p.gradleProject).sort(),
    );
  });
});

describe('the Capacitor packages', () => {
  const pkg = JSON.parse(readRepoFile('package.json')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  // The packages may sit in either list. If one is in both, the devDependencies entry wins because
  // it is spread last.
  const versions = { ...pkg.dependencies, ...pkg.devDependencies };

  it('pin one exact version of core, CLI and both platforms, so a sync does not warn', () => {
    const pinned = [
      '@capacitor/core',
      '@capacitor/cli',
      '@capacitor/android',
      '@capacitor/ios',
    ].map((id) => versions[id]);
    // Only a bare version passes; a range such as '^1.2.3' does not. A package missing from both
    // lists is undefined and fails here or in the comparison below.
    expect(pinned[0]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pinned).toEqual(pinned.map(() => pinned[0]));
  });

  it('are the version the iOS package list fetches the native runtime at', () => {
    const swift = readRepoFile('ios/App/CapApp-SPM/Package.swift');
    const runtime = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(swift)?.[1];
    expect(runtime).toBe(versions['@capacitor/ios']);
  });
});

describe('capacitor.config.ts', () => {
  it('names the app and bundles the build, with no server settings', () => {
    expect(config).toMatchObject({ appId: APP_ID, appName: 'Quorvel', webDir: 'dist' });
    // At least two dot-separated parts of lower-case letters and digits, each starting with a
    // letter: 'com.example' passes, 'example' and 'com.my-app' do not. One id has to serve both
    // platforms.
    expect(APP_ID).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/);
    // A server URL would make the app load its pages from there and not from the bundled webDir.
    expect(config.server).toBeUndefined();
    // Searching the serialised config also catches these settings when they are nested under
    // another key.
    expect(JSON.stringify(config)).not.toMatch(/"url"|cleartext|allowNavigation/);
  });

  // Cleartext is on for http alone, and the address is kept as written, trailing slash included.
  // An empty variable counts the same as an unset one.
  it.each([
    ['http://192.168.1.20:5173', { url: 'http://192.168.1.20:5173', cleartext: true }],
    ['https://dev.example.com/', { url: 'https://dev.example.com/', cleartext: false }],
    ['', undefined],
    [undefined, undefined],
  ])('CAP_SERVER=%s gives the live-reload server %o', (value, server) => {
    expect(liveReloadServer(value)).toEqual(server);
  });

  it.each(['javascript:alert(1)', 'file:///etc', '192.168.1.20:5173'])(
    'refuses CAP_SERVER=%s',
    (value) => {
      // The message has to name the variable, so that whoever set it knows what to correct. The
      // third value is refused for having no http or https scheme.
      expect(() => liveReloadServer(value)).toThrow(/CAP_SERVER/);
    },
  );

  it('is the app id of both native projects', () => {
    expect(readRepoFile('android/app/build.gradle')).toContain(`applicationId "${APP_ID}"`);
    const pbxproj = readRepoFile('ios/App/App.xcodeproj/project.pbxproj');
    // xcodeSetting returns one value for each configuration that sets the name, so two equal
    // entries are expected, for Debug and Release.
    expect(xcodeSetting(pbxproj, 'PRODUCT_BUNDLE_IDENTIFIER')).toEqual([APP_ID, APP_ID]);
  });
});

describe('the Android manifest', () => {
  const manifest = readXml('android/app/src/main/AndroidManifest.xml');
  // An entry marked tools:node="remove" takes a permission out of the merged manifest, so it must
  // not count as one the app asks for.
  const permissions = [...manifest.querySelectorAll('manifest > uses-permission')]
    .filter((p) => p.getAttribute('tools:node') !== 'remove')
    .map((p) => ({
      name: p.getAttribute('android:name'),
      maxSdk: p.getAttribute('android:maxSdkVersion'),
    }));

  it('asks for internet, notifications and media playback in the background', () => {
    expect(permissions.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]),
    );
  });

  it('asks for no location, and for storage only where old Android needs it for a download', () => {
    expect(permissions.filter((p) => /LOCATION/.test(p.name ?? ''))).toEqual([]);
    for (const storage of permissions.filter((p) => /STORAGE/.test(p.name ?? ''))) {
      expect(Number(storage.maxSdk)).toBeLessThanOrEqual(29);
    }
  });

  it('declares the media-playback service, reachable from the app only', () => {
    // The colon of the attribute name is escaped, as a CSS selector would otherwise read it as the
    // start of a pseudo-class.
    const service = manifest.querySelector(
      'service[android\\:name="com.capgo.mediasession.MediaSessionService"]',
    );
    expect(service?.getAttribute('android:foregroundServiceType')).toBe('mediaPlayback');
    expect(service?.getAttribute('android:exported')).toBe('false');
  });

  it('opens share links of the share root, verified', () => {
    // The first activity filter with the VIEW action is the one tested; another one placed above
    // it would be picked instead.
    const filter = [...manifest.querySelectorAll('activity intent-filter')].find((f) =>
      f.querySelector('action[android\\:name="android.intent.action.VIEW"]'),
    );
    // With autoVerify Android checks the site's own statement about the app and can then open the
    // links without asking which app to use.
    expect(filter?.getAttribute('android:autoVerify')).toBe('true');
    const categories = [...(filter?.querySelectorAll('category') ?? [])].map((c) =>
      c.getAttribute('android:name'),
    );
    expect(categories).toEqual(
      expect.arrayContaining([
        'android.intent.category.DEFAULT',
        'android.intent.category.BROWSABLE',
      ]),
    );
    const data = filter?.querySelector('data');
    expect(data?.getAttribute('android:scheme')).toBe('https');
    // The single quotes matter: this is the literal placeholder text that Gradle fills in, not a
    // JavaScript template.
    expect(data?.getAttribute('android:host')).toBe('${shareHost}');
    expect(data?.getAttribute('android:path')).toBe('${sharePath}');
    // The placeholders come from the share root the web build uses by default.
    const root = gradleProperty(readRepoFile('android/gradle.properties'), 'quorvelShareRoot');
    // Compared with the normalised href, so the property must be written that way too, for
    // instance with the slash after a bare host.
    expect(root).toBe(shareRoot.href);
    expect(readRepoFile('android/app/build.gradle')).toMatch(/shareHost: shareRoot\.host/);
  });

  it('takes back the checkout page\'s return link: the share root, then "#/paid?…"', () => {
    const link = new URL(returnAddress(shareRoot.href, 'N'.repeat(43), { paypalId: 'PAYID-1' }));
    // The app link matches scheme, host and exact path; the route after "#" is the app's.
    expect(link.protocol).toBe('https:');
    expect(link.host).toBe(shareRoot.host);
    expect(link.pathname).toBe(shareRoot.pathname || '/');
    expect(link.search).toBe('');
    expect(link.hash).toMatch(/^#\/paid\?/);
    // The round trip: what returnAddress writes into the link, readReturnLink must get back out of
    // it, given the same share root.
    expect(readReturnLink(link.href, shareRoot.href)).toMatchObject({ paypalId: 'PAYID-1' });
  });

  it('gives push notifications the drawn status-bar icon', () => {
    const icon = manifest.querySelector(
      'meta-data[android\\:name="com.google.firebase.messaging.default_notification_icon"]',
    );
    expect(icon?.getAttribute('android:resource')).toBe('@drawable/ic_stat_notify');
    // The manifest only names the resource. The list of drawn pictures must hold a file of the
    // same name, or the reference would point to nothing.
    const drawn = assetTargets().map((t) => t.path);
    expect(drawn).toContain('android/app/src/main/res/drawable-xxhdpi/ic_stat_notify.png');
  });

  it('keeps the session out of cloud backups', () => {
    // The attribute has to be written out, because Android allows backups when it is missing.
    expect(manifest.querySelector('application')?.getAttribute('android:allowBackup')).toBe(
      'false',
    );
  });
});

describe('the iOS project', () => {
  it('plays audio in the background', () => {
    const info = plistValues('ios/App/App/Info.plist');
    // Without this mode iOS suspends the app soon after it leaves the foreground, and playback
    // ends.
    expect(info.UIBackgroundModes).toContain('audio');
    expect(info.CFBundleDisplayName).toBe('Quorvel');
  });

  it('claims the share root host as an associated domain, for share and return links', () => {
    const entitlements = plistValues('ios/App/App/App.entitlements');
    // Xcode replaces the variable at build time with the setting checked below, so the host is
    // kept in the project file alone.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:$(QUORVEL_SHARE_HOST)',
    ]);
    expect(entitlements['aps-environment']).toBe('development');
    const pbxproj = readRepoFile('ios/App/App.xcodeproj/project.pbxproj');
    expect(xcodeSetting(pbxproj, 'QUORVEL_SHARE_HOST')).toEqual([shareRoot.host, shareRoot.host]);
    // The entitlements take effect only in a configuration whose signing setting names the file,
    // so both must do so.
    expect(xcodeSetting(pbxproj, 'CODE_SIGN_ENTITLEMENTS')).toEqual([
      'App/App.entitlements',
      'App/App.entitlements',
    ]);
  });
});

describe('files a deployer adds stay out of git', () => {
  it.each([
    ['android/.gitignore', 'google-services.json'],
    ['ios/.gitignore', 'GoogleService-Info.plist'],
    ['android/.gitignore', 'app/src/main/assets/public'],
    ['ios/.gitignore', 'App/App/public'],
    ['ios/.gitignore', 'App/CapApp-SPM/symlinks'],
  ])('%s ignores %s', (file, entry) => {
    // Whole trimmed lines are compared: the entry must stand there exactly, and a broader pattern
    // that also covers the file does not pass.
    expect(
      readRepoFile(file)
        .split('\n')
        .map((l) => l.trim()),
    ).toContain(entry);
  });
});

describe('icons and splash screens', () => {
  // Reads the fixed start of a PNG: an 8-byte signature, then the header chunk's length and type,
  // which puts the width at byte 16, the height at 20 and the colour type at 25.
  const png = (path: string) => {
    const bytes = readFileSync(join(repoRoot, path));
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
  };

  it.each(assetTargets().map((t) => [t.path, t] as const))('%s is drawn', (path, target) => {
    const image = png(path);
    expect([image.width, image.height]).toEqual([target.width, target.height]);
    // iOS refuses an app icon with an alpha channel.
    if (target.opaque) expect(image.colourType).toBe(2);
  });

  it('draws light and dark splash screens for both systems', () => {
    const paths = assetTargets().map((t) => t.path);
    expect(paths).toContain('android/app/src/main/res/drawable-port-night-xxhdpi/splash.png');
    expect(paths).toContain(
      'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-dark.png',
    );
  });

  it.each(Object.entries(assetCatalogs()))('%s names the drawn files', (path, catalog) => {
    // Compared as parsed JSON, so the formatting of the file may differ. The loop then looks for
    // each named picture in the catalog's own folder.
    expect(JSON.parse(readRepoFile(path))).toEqual(catalog);
    for (const image of (catalog as { images: { filename: string }[] }).images) {
      expect(existsSync(join(repoRoot, dirname(path), image.filename))).toBe(true);
    }
  });

  it.each(Object.entries(androidColours()))('%s has the theme colour', (path, xml) => {
    // A change of the theme needs `npm run cap:assets`.
    expect(readRepoFile(path)).toBe(xml);
  });
});

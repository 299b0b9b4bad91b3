// The Android project's protections, read from the files the build merges: a setting that goes
// missing (a regenerated manifest, a plugin's manifest, a dropped line in MainActivity) fails here,
// since no build runs on these machines.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { elementsNamed, parseXml, type XmlElement } from './fixtures/xml-elements';

const android = resolve(import.meta.dirname, '../../android');
const app = join(android, 'app');
const read = (file: string) => readFileSync(file, 'utf8');
const xml = (file: string) => parseXml(read(file));

/** The Android libraries of Capacitor and its plugins, as the generated settings include them. */
const libraryDirs = () =>
  [...read(join(android, 'capacitor.settings.gradle')).matchAll(/new File\('([^']+)'\)/g)].map(([, dir]) =>
    join(android, dir),
  );

/** The manifests the build merges: the app's source sets and every Capacitor plugin's library. */
function manifestSources(): string[] {
  const sourceSets = readdirSync(join(app, 'src'))
    .map((set) => join(app, 'src', set, 'AndroidManifest.xml'))
    .filter(existsSync);
  const libraries = libraryDirs().map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml'));
  return [...sourceSets, ...libraries];
}

const appManifest = join(app, 'src', 'main', 'AndroidManifest.xml');

/** The body of the first `name { ... }` block in Gradle text, braces matched; '' when there is none. */
function gradleBlock(text: string, name: string): string {
  const start = new RegExp(`(^|\\s)${name}\\s*\\{`).exec(text);
  if (!start) return '';
  let depth = 0;
  for (let at = start.index + start[0].length - 1; at < text.length; at++) {
    if (text[at] === '{') depth++;
    else if (text[at] === '}' && --depth === 0) return text.slice(start.index + start[0].length, at);
  }
  return '';
}

/** The permissions of the merged manifest: every source's, less those the app removes. */
function mergedPermissions(): Set<string> {
  const removed = new Set(
    elementsNamed(xml(appManifest), 'uses-permission')
      .filter((p) => p.attributes['tools:node'] === 'remove')
      .map((p) => p.attributes['android:name']),
  );
  const declared = manifestSources().flatMap((file) =>
    elementsNamed(xml(file), 'uses-permission')
      .filter((p) => p.attributes['tools:node'] !== 'remove')
      .map((p) => p.attributes['android:name']),
  );
  return new Set(declared.filter((name) => !removed.has(name)));
}

function applicationOf(manifest: XmlElement): Record<string, string> {
  return elementsNamed(manifest, 'application')[0]?.attributes ?? {};
}

/** The resource file an attribute such as "@xml/network_security_config" names, in src/<set>/res. */
const xmlResource = (set: string, reference: string) =>
  join(app, 'src', set, 'res', 'xml', reference.replace(/^@xml\//, '') + '.xml');

describe('Android hardening', () => {
  it('finds the app manifest and every plugin manifest', () => {
    const sources = manifestSources();
    expect(sources).toContain(join(app, 'src', 'main', 'AndroidManifest.xml'));
    expect(sources.filter((file) => file.includes('node_modules')).length).toBeGreaterThanOrEqual(8);
    for (const file of sources) expect(existsSync(file), file).toBe(true);
  });

  it('allows no backup and no plain HTTP, points at its rules, and nothing merged in weakens that', () => {
    const main = applicationOf(xml(join(app, 'src', 'main', 'AndroidManifest.xml')));
    expect(main['android:allowBackup']).toBe('false');
    expect(main['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    expect(main['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(main['android:usesCleartextTraffic']).toBe('false');
    for (const file of manifestSources()) {
      const application = applicationOf(xml(file));
      expect.soft(application['android:allowBackup'] ?? 'false', file).toBe('false');
      expect.soft(application['android:usesCleartextTraffic'] ?? 'false', file).toBe('false');
      expect.soft(application['android:debuggable'], file).toBeUndefined();
      if (!file.startsWith(join(app, 'src', 'main'))) {
        expect.soft(application['android:networkSecurityConfig'], file).toBeUndefined();
        expect.soft(application['tools:replace'], file).toBeUndefined();
      }
    }
  });

  it('leaves every domain out of cloud backups and device transfers', () => {
    const rules = xml(xmlResource('main', '@xml/data_extraction_rules'));
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const [section] = elementsNamed(rules, kind);
      expect(section, kind).toBeDefined();
      expect(elementsNamed(section, 'include'), kind).toEqual([]);
      const excluded = elementsNamed(section, 'exclude').map((e) => e.attributes.domain);
      expect(excluded, kind).toEqual(expect.arrayContaining(domains));
      for (const exclude of elementsNamed(section, 'exclude'))
        expect(exclude.attributes.path).toBeUndefined();
    }
  });

  it('refuses plain HTTP everywhere and trusts only the system certificates', () => {
    const config = xml(xmlResource('main', '@xml/network_security_config'));
    const [base] = elementsNamed(config, 'base-config');
    expect(base.attributes.cleartextTrafficPermitted).toBe('false');
    expect(elementsNamed(base, 'certificates').map((c) => c.attributes.src)).toEqual(['system']);
    expect(elementsNamed(config, 'domain-config')).toEqual([]);
    expect(elementsNamed(config, 'debug-overrides')).toEqual([]);
  });

  it('lets only debug builds reach the reference server on loopback over plain HTTP', () => {
    const config = xml(xmlResource('debug', '@xml/network_security_config'));
    expect(elementsNamed(config, 'base-config')[0].attributes.cleartextTrafficPermitted).toBe('false');
    const open = elementsNamed(config, 'domain-config').filter(
      (d) => d.attributes.cleartextTrafficPermitted === 'true',
    );
    const hosts = open.flatMap((d) => elementsNamed(d, 'domain'));
    expect(hosts.map((h) => h.attributes.includeSubdomains)).not.toContain('true');
    expect(new Set(hosts.map((h) => h.text.trim()))).toEqual(new Set(['127.0.0.1', 'localhost', '10.0.2.2']));
    // a release source set would put its own file in place of src/main's
    expect(existsSync(join(app, 'src', 'release'))).toBe(false);
  });

  it('gives the web view no file or content access and keeps it on the app origin', () => {
    const activity = read(join(app, 'src/main/java/org/orvela/member/MainActivity.java'));
    expect(activity).toContain('settings.setAllowFileAccess(false);');
    expect(activity).toContain('settings.setAllowContentAccess(false);');
    expect(activity).toMatch(/registerPlugin\(NavigationGuard\.class\);\s*super\.onCreate/);
    const guard = read(join(app, 'src/main/java/org/orvela/member/NavigationGuard.java'));
    for (const scheme of ['data', 'blob', 'file', 'content', 'intent'])
      expect(guard).toContain(`case "${scheme}":`);

    const { server, android: androidConfig } = capacitorConfig;
    expect(server?.allowNavigation ?? []).toEqual([]);
    expect(server?.url).toBeUndefined();
    expect(server?.cleartext).not.toBe(true);
    expect(androidConfig?.allowMixedContent).toBe(false);
  });

  it('builds releases that are not debuggable, without web view debugging or native log lines', () => {
    const gradle = read(join(app, 'build.gradle'));
    expect(gradle).toMatch(/release\s*\{[^}]*debuggable false/);
    expect(gradle).not.toMatch(/debuggable\s*=?\s*true/);
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true);
    expect(['debug', 'none']).toContain(
      capacitorConfig.android?.loggingBehavior ?? capacitorConfig.loggingBehavior,
    );
    // the version comes from package.json, never a number of its own
    expect(gradle).not.toMatch(/versionCode\s+\d|versionName\s+"/);
  });

  it('shares no files of its own through a file provider, and a plugin only its own folders', () => {
    const providers = manifestSources().flatMap((file) =>
      elementsNamed(xml(file), 'provider').map((provider) => ({ file, provider })),
    );
    // nothing of the app hands files to other apps (no file input, no camera capture)
    expect(providers.filter(({ file }) => file.startsWith(app))).toEqual([]);
    for (const { file, provider } of providers) {
      const paths = elementsNamed(provider, 'meta-data').find(
        (m) => m.attributes['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
      );
      if (!paths) continue;
      const resource = join(
        file,
        '..',
        'res',
        'xml',
        paths.attributes['android:resource'].replace(/^@xml\//, '') + '.xml',
      );
      const shared = elementsNamed(xml(resource), 'paths')[0]?.children ?? [];
      expect(shared.length, resource).toBeGreaterThan(0);
      for (const { name, attributes } of shared) {
        expect.soft(name, resource).not.toBe('root-path');
        // a named folder of the plugin's, never a whole storage area
        expect.soft(attributes.path ?? '', resource).toMatch(/^[\w-]+(\/[\w-]+)*\/?$/);
      }
    }
  });

  it('shrinks and obfuscates releases with R8, keeping the bridge and every plugin', () => {
    const release = gradleBlock(gradleBlock(read(join(app, 'build.gradle')), 'buildTypes'), 'release');
    expect(release).toMatch(/^\s*minifyEnabled\s*=?\s*true\s*$/m);
    expect(release).toMatch(/^\s*shrinkResources\s*=?\s*true\s*$/m);
    expect(release).toMatch(
      /proguardFiles\s+getDefaultProguardFile\('proguard-android-optimize\.txt'\),\s*'proguard-rules\.pro'/,
    );
    const rules = read(join(app, 'proguard-rules.pro'));
    const kept = [...rules.matchAll(/^-keep class ([\w.]+)\.\*\* \{ \*; \}$/gm)].map(([, pkg]) => pkg);
    const covered = (pkg: string) => kept.some((prefix) => pkg === prefix || pkg.startsWith(prefix + '.'));
    expect(covered('com.getcapacitor')).toBe(true);
    expect(covered('org.orvela.member')).toBe(true);
    // each plugin library, by the namespace its build declares (Capacitor's own is com.getcapacitor.android)
    for (const dir of libraryDirs()) {
      const namespace = /namespace\s*=?\s*"([\w.]+)"/.exec(read(join(dir, 'build.gradle')))?.[1];
      expect(namespace, dir).toBeDefined();
      expect(covered(namespace!), `${namespace} (${dir})`).toBe(true);
    }
  });

  it('keeps the resources the web app names by text from the resource shrinker', () => {
    const named = readdirSync(resolve(import.meta.dirname, '../../src'), {
      recursive: true,
      encoding: 'utf8',
    })
      .filter((file) => /\.(ts|vue)$/.test(file))
      .flatMap((file) => [
        ...read(resolve(import.meta.dirname, '../../src', file)).matchAll(/smallIcon:\s*'([\w]+)'/g),
      ])
      .map(([, icon]) => '@drawable/' + icon);
    expect(named.length).toBeGreaterThan(0);
    const keep = elementsNamed(xml(join(app, 'src/main/res/raw/keep.xml')), 'resources')[0];
    const kept = (keep.attributes['tools:keep'] ?? '').split(',').map((r) => r.trim());
    expect(kept).toEqual(expect.arrayContaining(named));
  });

  it('asks for no exact alarms, and keeps the boot permission of the receiver that reschedules notices', () => {
    const permissions = mergedPermissions();
    expect(permissions).not.toContain('android.permission.SCHEDULE_EXACT_ALARM');
    expect(permissions).not.toContain('android.permission.USE_EXACT_ALARM');
    const bootReceivers = manifestSources().flatMap((file) =>
      elementsNamed(xml(file), 'receiver').filter((receiver) =>
        elementsNamed(receiver, 'action').some(
          (a) => a.attributes['android:name'] === 'android.intent.action.BOOT_COMPLETED',
        ),
      ),
    );
    expect(bootReceivers.length).toBeGreaterThan(0);
    expect(permissions).toContain('android.permission.RECEIVE_BOOT_COMPLETED');
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
  });

  it('runs Gradle only from a download that matches its published checksum', () => {
    const wrapper = read(join(android, 'gradle', 'wrapper', 'gradle-wrapper.properties'));
    expect(wrapper).toMatch(/^distributionUrl=https\\:\/\/services\.gradle\.org\//m);
    expect(wrapper).toMatch(/^distributionSha256Sum=[0-9a-f]{64}$/m);
  });
});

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

/** The manifests the build merges: the app's source sets and every Capacitor plugin's library. */
function manifestSources(): string[] {
  const sourceSets = readdirSync(join(app, 'src'))
    .map((set) => join(app, 'src', set, 'AndroidManifest.xml'))
    .filter(existsSync);
  const libraries = [
    ...read(join(android, 'capacitor.settings.gradle')).matchAll(/new File\('([^']+)'\)/g),
  ].map(([, dir]) => join(android, dir, 'src', 'main', 'AndroidManifest.xml'));
  return [...sourceSets, ...libraries];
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

  it('runs Gradle only from a download that matches its published checksum', () => {
    const wrapper = read(join(android, 'gradle', 'wrapper', 'gradle-wrapper.properties'));
    expect(wrapper).toMatch(/^distributionUrl=https\\:\/\/services\.gradle\.org\//m);
    expect(wrapper).toMatch(/^distributionSha256Sum=[0-9a-f]{64}$/m);
  });
});

/*
 * Reads the Android project's files as text and compares them, together with the Capacitor config,
 * against the settings the app depends on. Nothing is built or run, so a pattern passes or fails
 * on the exact spelling in the file.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { APP_VERSION_CODE } from '../views/shell/splash_screen';

// `npx cap add android` regenerates these files from templates; the checks keep what we changed.
const appDir = path.resolve(import.meta.dirname, '../..');
/**
 * Paths are relative to `app/android`, so `.gitignore` in the table below means the one in that
 * folder.
 */
const read = (rel: string) => readFileSync(path.join(appDir, 'android', rel), 'utf8');

describe('the Android project', () => {
  it('carries the version code the splash sends to the version gate', () => {
    const gradle = read('app/build.gradle');
    // With the `m` flag, `^` and `$` bind to a single line, so a code of 12 would not be satisfied
    // by `versionCode 123`.
    expect(gradle).toMatch(new RegExp(`^\\s*versionCode ${APP_VERSION_CODE}$`, 'm'));
    expect(gradle).toMatch(/^\s*versionName "3\.0"$/m);
  });

  it('serves the pages from https://localhost, the origin the server allows by default', () => {
    expect(config.server?.androidScheme).toBe('https');
    // Leaving the hostname out is fine, because Capacitor then uses `localhost`. A `url`, however,
    // would make the WebView load its pages from there instead.
    expect(config.server?.hostname ?? 'localhost').toBe('localhost');
    expect(config.server?.url).toBeUndefined();
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.plugins?.PrivacyScreen?.enable).toBe(false);
  });

  it.each([
    ['no backups', 'app/src/main/AndroidManifest.xml', /android:allowBackup="false"/],
    ['no cloud backup or device transfer', 'app/src/main/AndroidManifest.xml', /android:dataExtractionRules="@xml\/data_extraction_rules"/],
    ['the network rules', 'app/src/main/AndroidManifest.xml', /android:networkSecurityConfig="@xml\/network_security_config"/],
    ['HTTPS by default', 'app/src/main/res/xml/network_security_config.xml', /<base-config cleartextTrafficPermitted="false">/],
    ['no file access in the WebView', 'app/src/main/java/com/brenmark/orvi/MainActivity.java', /setAllowFileAccess\(false\)/],
    ['no content access in the WebView', 'app/src/main/java/com/brenmark/orvi/MainActivity.java', /setAllowContentAccess\(false\)/],
    ['signing keys kept out of git', '.gitignore', /^\*\.jks$[\s\S]*^keystore\.properties$/m],
  ])('keeps %s', (_what, file, pattern) => {
    // For `.gitignore` the order counts too: its pattern wants the `*.jks` line somewhere before
    // `keystore.properties`.
    expect(read(file)).toMatch(pattern);
  });

  it('asks for what on-time reminders need, and not the permission kept for alarm-clock apps', () => {
    // What the merged manifest declares: ours and the notifications plugin's.
    const plugin = readFileSync(
      path.join(appDir, '../node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    // Yields the bare names, `WAKE_LOCK` from `android.permission.WAKE_LOCK`. A tag with another
    // attribute ahead of `android:name` is not picked up.
    const declared = (xml: string) => [...xml.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]);
    const merged = new Set([...declared(read('app/src/main/AndroidManifest.xml')), ...declared(plugin)]);
    for (const p of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK']) expect(merged).toContain(p);
    expect(merged).not.toContain('USE_EXACT_ALARM');
    // The plugin's boot receiver puts the reminders back after a restart.
    expect(plugin).toContain('LocalNotificationRestoreReceiver');
    // The plugin's manifest is merged only when the app depends on the plugin, so the permissions
    // counted above rely on this entry.
    expect(read('app/capacitor.build.gradle')).toContain("implementation project(':capacitor-local-notifications')");
    // Its status bar icon is a drawable of ours, not the system's info sign.
    expect(config.plugins?.LocalNotifications?.smallIcon).toBe('ic_stat_orvi');
    expect(read('app/src/main/res/drawable/ic_stat_orvi.xml')).toMatch(/<vector[\s\S]*android:fillColor="#FFFFFFFF"/);
  });

  it('allows plain HTTP only to the development hosts', () => {
    const xml = read('app/src/main/res/xml/network_security_config.xml');
    // A `<domain-config>` tag also fits the start of this pattern, but another tag follows it
    // rather than text and `</domain>`, so it adds no entry.
    const cleartextDomains = [...xml.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(cleartextDomains.sort()).toEqual(['10.0.2.2', 'localhost']);
    expect(xml).not.toMatch(/includeSubdomains="true"/);
  });

  it.each(['root', 'file', 'database', 'sharedpref', 'external'])('backs up nothing of the %s domain', (domain) => {
    const rules = read('app/src/main/res/xml/data_extraction_rules.xml');
    const legacy = read('app/src/main/res/xml/backup_rules.xml');
    const exclude = `<exclude domain="${domain}" path="." />`;
    // Splitting gives one piece more than there are matches, so 3 pieces mean exactly two
    // exclusions.
    expect(rules.split(exclude)).toHaveLength(3); // cloud backup and device transfer
    expect(legacy).toContain(exclude);
    expect(rules + legacy).not.toContain('<include');
  });
});

// The native projects as `cap add` made them and scripts/phone-assets.mjs filled them: what a
// phone build needs that no test here can run (no Gradle, no Xcode) is at least present.
import { existsSync, readFileSync } from 'node:fs';
import { DOMParser, type Element } from '@xmldom/xmldom';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import config from './capacitor.config';

const read = (path: string) => readFileSync(path, 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'text/xml').documentElement!;
const elements = (root: Element, name: string) => Array.from(root.getElementsByTagName(name));
const androidName = (element: Element) => element.getAttribute('android:name');

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

async function size(path: string) {
  const { width, height } = await sharp(path).metadata();
  return [width, height];
}

describe('Android project', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');

  it('asks for what reminders need', () => {
    const permissions = elements(manifest, 'uses-permission').map(androidName);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ]),
    );
  });

  it('arms the reminders again after a reboot', () => {
    const receiver = elements(manifest, 'receiver').find((element) => androidName(element)?.endsWith('.LocalNotificationRestoreReceiver'));
    expect(receiver?.getAttribute('android:exported')).toBe('false');
    expect(elements(receiver!, 'action').map(androidName)).toContain('android.intent.action.BOOT_COMPLETED');
  });

  it('shrinks the page above the keyboard', () => {
    const [activity] = elements(manifest, 'activity');
    expect(activity.getAttribute('android:windowSoftInputMode')).toBe('adjustResize');
  });

  it('is named Tavelo, with the app id', () => {
    const strings = Object.fromEntries(elements(xml(`${res}/values/strings.xml`), 'string').map((s) => [s.getAttribute('name'), s.textContent]));
    expect(strings.app_name).toBe('Tavelo');
    expect(manifest.getElementsByTagName('application')[0].getAttribute('android:label')).toBe('@string/app_name');
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
  });

  it('has launcher icons and a splash screen for every density', async () => {
    for (const [density, scale] of Object.entries(densities)) {
      for (const icon of ['ic_launcher', 'ic_launcher_round']) {
        expect(await size(`${res}/mipmap-${density}/${icon}.png`), `${density} ${icon}`).toEqual([48 * scale, 48 * scale]);
      }
      expect(await size(`${res}/mipmap-${density}/ic_launcher_foreground.png`), density).toEqual([108 * scale, 108 * scale]);
      expect(existsSync(`${res}/drawable-port-${density}/splash.png`), density).toBe(true);
    }
    expect(read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`)).toContain('@mipmap/ic_launcher_foreground');
  });

  it('has a white notification icon for every density, the one the plugin is told of', async () => {
    const name = config.plugins?.LocalNotifications?.smallIcon;
    for (const [density, scale] of Object.entries(densities)) {
      const path = `${res}/drawable-${density}/${name}.png`;
      const { data, info } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height], density).toEqual([24 * scale, 24 * scale]);
      let drawn = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) continue;
        drawn++;
        expect([data[i], data[i + 1], data[i + 2]], `${density} pixel ${i / 4}`).toEqual([255, 255, 255]);
      }
      expect(drawn / (info.width * info.height), density).toBeGreaterThan(0.1);
    }
  });
});

describe('iOS project', () => {
  // The plist's top-level dictionary as key -> value element.
  const plist = new Map<string, Element>();
  const dict = xml('ios/App/App/Info.plist').getElementsByTagName('dict')[0];
  const children = Array.from(dict.childNodes).filter((node): node is Element => node.nodeType === 1);
  for (let i = 0; i + 1 < children.length; i += 2) plist.set(children[i].textContent ?? '', children[i + 1]);
  const strings = (key: string) => elements(plist.get(key)!, 'string').map((s) => s.textContent);

  it('is named Tavelo and speaks Polish, so the system asks for permissions in Polish', () => {
    expect(plist.get('CFBundleDisplayName')?.textContent).toBe('Tavelo');
    expect(plist.get('CFBundleDevelopmentRegion')?.textContent).toBe('pl');
    expect(strings('CFBundleLocalizations')).toEqual(['pl']);
    expect(strings('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('has the app id, the icon and the splash screen', async () => {
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
    const assets = 'ios/App/App/Assets.xcassets';
    expect(await size(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`)).toEqual([1024, 1024]);
    expect(existsSync(`${assets}/Splash.imageset/Default@3x~universal~anyany.png`)).toBe(true);
  });
});

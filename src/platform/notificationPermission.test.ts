import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { capacitorNotificationPermission } from './notificationPermission';

function plugin(display: PermissionState, answer: PermissionState = 'granted') {
  const asked: string[] = [];
  const fake = {
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => (asked.push('permission'), { display: answer }),
    checkExactNotificationSetting: async () => ({ exact_alarm: 'denied' }),
    changeExactNotificationSetting: async () => (asked.push('exact'), { exact_alarm: 'granted' }),
  };
  return { asked, plugin: fake as unknown as LocalNotificationsPlugin };
}

describe('capacitorNotificationPermission', () => {
  it.each([
    { display: 'granted', answer: 'denied', allowed: true, asked: [] },
    { display: 'denied', answer: 'granted', allowed: false, asked: [] },
    { display: 'prompt', answer: 'granted', allowed: true, asked: ['permission'] },
    { display: 'prompt-with-rationale', answer: 'denied', allowed: false, asked: ['permission'] },
  ] as const)('$display, answered $answer: allowed $allowed', async ({ display, answer, allowed, asked }) => {
    const fake = plugin(display, answer);
    const permission = capacitorNotificationPermission(fake.plugin, 'android')!;

    expect(await permission.request()).toBe(allowed);
    expect(fake.asked).toEqual(asked);
  });

  it('reads and opens the exact-alarm setting on Android only, and is absent on the web', async () => {
    const android = plugin('granted');
    const onAndroid = capacitorNotificationPermission(android.plugin, 'android')!;
    expect([await onAndroid.exactAlarms(), await onAndroid.askExactAlarms()]).toEqual([false, true]);

    const ios = plugin('granted');
    const onIos = capacitorNotificationPermission(ios.plugin, 'ios')!;
    expect([await onIos.exactAlarms(), await onIos.askExactAlarms()]).toEqual([true, true]);
    expect(ios.asked).toEqual([]);

    expect(capacitorNotificationPermission(plugin('granted').plugin, 'web')).toBeNull();
  });
});

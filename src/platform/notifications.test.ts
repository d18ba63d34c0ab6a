import { describe, expect, it } from 'vitest';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { capacitorNotifications, platformId } from './notifications';

const INT32_MAX = 2 ** 31 - 1;

describe('platformId', () => {
  const at = (id: number, title = 'Woda', text = '') => ({ id, title, text });

  it('gives 32-bit ids', () => {
    for (const id of [0, -1, INT32_MAX, Date.UTC(2031, 2, 1, 8), Number.MAX_SAFE_INTEGER]) {
      const platform = platformId(at(id, 'Leki', 'rano'));
      expect(Number.isInteger(platform) && platform >= 0 && platform < INT32_MAX, `${id}`).toBe(true);
    }
  });

  it('keeps whole-minute times of a century apart, and meets only a multiple of 2^31 - 1 ms away', () => {
    const start = Date.UTC(2026, 0, 1);
    const seen = new Set<number>();
    for (let t = start; t < start + 100 * 366 * 86_400_000; t += 60_000 * 7919) seen.add(platformId(at(t)));
    expect(seen.size).toBe(Math.ceil((100 * 366 * 86_400_000) / (60_000 * 7919)));
    expect(platformId(at(start + 123 + 5 * INT32_MAX))).toBe(platformId(at(start + 123)));
  });

  it('tells apart notifications of one minute by what they say', () => {
    const t = Date.UTC(2031, 2, 1, 8);
    const ids = [at(t, 'Leki'), at(t, 'Śniadanie'), at(t, 'Leki', 'po jedzeniu'), at(t, 'Leki po', ''), at(t, 'Leki', ' po')].map(platformId);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

function fakePlugin() {
  const calls: { method: string; options: unknown }[] = [];
  const exact = { granted: true };
  const record = (method: string) => async (options: unknown) => {
    calls.push({ method, options });
    return { notifications: [] };
  };
  const appId = Date.UTC(2031, 2, 1, 8);
  const plugin = {
    schedule: record('schedule'),
    update: record('update'),
    cancel: record('cancel'),
    removeDeliveredNotificationsById: record('removeDeliveredNotificationsById'),
    createChannel: record('createChannel'),
    checkExactNotificationSetting: async () => ({ exact_alarm: exact.granted ? 'granted' : 'denied' }),
    getPending: async () => ({
      notifications: [{ id: platformId({ id: appId, title: 'Woda', text: 'Wypij' }), title: 'Woda', body: 'Wypij', extra: { appId } }],
    }),
    // A shown notification that lost its extra data, and one made elsewhere.
    getDeliveredNotifications: async () => ({
      notifications: [
        { id: platformId({ id: appId + 60_000, title: 'Spacer', text: '' }), title: 'Spacer', body: '' },
        { id: 7, title: 'Obce', body: '' },
      ],
    }),
  };
  return { calls, appId, exact, plugin: plugin as unknown as LocalNotificationsPlugin };
}

describe('capacitorNotifications', () => {
  it('hands the platform 32-bit ids with the app id in extra, many in one request', async () => {
    const { calls, appId, plugin } = fakePlugin();
    const service = capacitorNotifications(plugin, 'ios');
    const woda = { id: appId, title: 'Woda', text: 'Wypij', at: new Date(appId) };

    await service.schedule([woda, { id: appId + 60_000, title: 'Spacer', text: '', at: new Date(appId + 60_000) }]);
    await service.cancel([woda]);
    await service.clearDelivered([woda]);

    expect(calls.map((call) => call.method)).toEqual(['schedule', 'cancel', 'removeDeliveredNotificationsById']);
    const scheduled = (calls[0].options as { notifications: { id: number; body: string; extra: unknown; schedule: { at: Date } }[] })
      .notifications;
    expect(scheduled[0]).toMatchObject({ id: platformId(woda), body: 'Wypij', extra: { appId }, schedule: { at: new Date(appId) } });
    expect(scheduled.every((n) => n.id >= 0 && n.id <= INT32_MAX)).toBe(true);
    expect(calls[1].options).toEqual({ notifications: [{ id: platformId(woda) }] });
    expect(calls[2].options).toEqual({ ids: [platformId(woda)] });
  });

  it('lists app ids: from extra, else from what it scheduled, else the platform id', async () => {
    const { appId, plugin } = fakePlugin();
    const service = capacitorNotifications(plugin, 'ios');
    await service.schedule([{ id: appId + 60_000, title: 'Spacer', text: '', at: new Date(appId + 60_000) }]);

    const listed = await service.list();

    expect(listed.map(({ id, delivered, title }) => ({ id, delivered, title }))).toEqual([
      { id: appId, delivered: false, title: 'Woda' },
      { id: appId + 60_000, delivered: true, title: 'Spacer' },
      { id: 7, delivered: true, title: 'Obce' },
    ]);
  });

  it('files Android notifications under one channel with a Polish name, exact only where the user allows', async () => {
    const { calls, appId, exact, plugin } = fakePlugin();
    const service = capacitorNotifications(plugin, 'android');
    const woda = { id: appId, title: 'Woda', text: 'Wypij', at: new Date(appId) };

    await service.schedule([woda]);
    exact.granted = false;
    await service.schedule([woda]);

    expect(calls.filter((call) => call.method === 'createChannel').map((call) => call.options)).toEqual([
      expect.objectContaining({ id: 'przypomnienia', name: 'Przypomnienia' }),
    ]);
    const sent = calls.filter((call) => call.method === 'schedule').map((call) => (call.options as { notifications: object[] }).notifications[0]);
    expect(sent).toEqual([
      expect.objectContaining({ channelId: 'przypomnienia', isExactNotification: true }),
      expect.objectContaining({ channelId: 'przypomnienia', isExactNotification: false }),
    ]);
  });

  it('asks nothing of Android elsewhere', async () => {
    const { calls, appId, plugin } = fakePlugin();
    await capacitorNotifications(plugin, 'ios').schedule([{ id: appId, title: 'Woda', text: '', at: new Date(appId) }]);

    expect(calls.map((call) => call.method)).toEqual(['schedule']);
    expect((calls[0].options as { notifications: object[] }).notifications[0]).not.toHaveProperty('channelId');
  });

  it('knows each platform’s limits', () => {
    expect(capacitorNotifications(fakePlugin().plugin, 'ios').limits.maxPending).toBeLessThanOrEqual(64);
    expect(capacitorNotifications(fakePlugin().plugin, 'android').limits.maxPending).toBeLessThanOrEqual(500);
    expect(capacitorNotifications(fakePlugin().plugin, 'web').limits.maxDelayMs).toBeLessThan(INT32_MAX);
  });
});

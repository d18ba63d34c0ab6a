import { describe, expect, it } from 'vitest';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { capacitorNotifications, platformId } from './notifications';

const INT32_MAX = 2 ** 31 - 1;

describe('platformId', () => {
  it.each([
    { appId: 0, expected: 0 },
    { appId: INT32_MAX - 1, expected: INT32_MAX - 1 },
    { appId: INT32_MAX, expected: 0 },
    { appId: Date.UTC(2031, 2, 1, 8), expected: Date.UTC(2031, 2, 1, 8) % INT32_MAX },
    { appId: -1, expected: INT32_MAX - 1 },
  ])('$appId → $expected', ({ appId, expected }) => {
    expect(platformId(appId)).toBe(expected);
  });

  it('keeps whole-minute times of a century apart, and meets only a multiple of 2^31 - 1 ms away', () => {
    const start = Date.UTC(2026, 0, 1);
    const seen = new Set<number>();
    for (let t = start; t < start + 100 * 366 * 86_400_000; t += 60_000 * 7919) seen.add(platformId(t));
    expect(seen.size).toBe(Math.ceil((100 * 366 * 86_400_000) / (60_000 * 7919)));
    expect(platformId(start + 123 + 5 * INT32_MAX)).toBe(platformId(start + 123));
  });
});

function fakePlugin() {
  const calls: { method: string; options: unknown }[] = [];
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
    getPending: async () => ({
      notifications: [{ id: platformId(appId), title: 'Woda', body: 'Wypij', extra: { appId } }],
    }),
    // A shown notification that lost its extra data, and one made elsewhere.
    getDeliveredNotifications: async () => ({
      notifications: [
        { id: platformId(appId + 60_000), title: 'Spacer', body: '' },
        { id: 7, title: 'Obce', body: '' },
      ],
    }),
  };
  return { calls, appId, plugin: plugin as unknown as LocalNotificationsPlugin };
}

describe('capacitorNotifications', () => {
  it('hands the platform 32-bit ids with the app id in extra, many in one request', async () => {
    const { calls, appId, plugin } = fakePlugin();
    const service = capacitorNotifications(plugin, 'android');

    await service.schedule([
      { id: appId, title: 'Woda', text: 'Wypij', at: new Date(appId) },
      { id: appId + 60_000, title: 'Spacer', text: '', at: new Date(appId + 60_000) },
    ]);
    await service.cancel([appId]);
    await service.clearDelivered([appId]);

    expect(calls.map((call) => call.method)).toEqual(['schedule', 'cancel', 'removeDeliveredNotificationsById']);
    const scheduled = (calls[0].options as { notifications: { id: number; body: string; extra: unknown; schedule: { at: Date } }[] })
      .notifications;
    expect(scheduled[0]).toMatchObject({ id: platformId(appId), body: 'Wypij', extra: { appId }, schedule: { at: new Date(appId) } });
    expect(scheduled.every((n) => n.id >= 0 && n.id <= INT32_MAX)).toBe(true);
    expect(calls[1].options).toEqual({ notifications: [{ id: platformId(appId) }] });
    expect(calls[2].options).toEqual({ ids: [platformId(appId)] });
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

  it('knows each platform’s limits', () => {
    expect(capacitorNotifications(fakePlugin().plugin, 'ios').limits.maxPending).toBeLessThanOrEqual(64);
    expect(capacitorNotifications(fakePlugin().plugin, 'android').limits.maxPending).toBeLessThanOrEqual(500);
    expect(capacitorNotifications(fakePlugin().plugin, 'web').limits.maxDelayMs).toBeLessThan(INT32_MAX);
  });
});

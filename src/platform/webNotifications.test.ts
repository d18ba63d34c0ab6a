import { describe, expect, it } from 'vitest';
import type { LocalNotification } from './notifications';
import { WEB_LATE_MS, webNotifications, type WebNotificationHost } from './webNotifications';

const MINUTE = 60_000;
const T0 = Date.UTC(2031, 2, 1, 8);

// A page whose wall clock can jump while its timers keep their own time, as a browser's do.
function page() {
  let elapsed = 0;
  let jump = 0;
  let timers: { due: number; run: () => void }[] = [];
  const shown: string[] = [];
  const host: WebNotificationHost = {
    now: () => T0 + elapsed + jump,
    setTimer: (run, delay) => {
      const timer = { due: elapsed + delay, run };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => void (timers = timers.filter((t) => t !== timer)),
    show: (title) => void shown.push(title),
  };
  /** Lets `ms` of real time pass, running the timers due, in order. */
  const wait = (ms: number) => {
    const until = elapsed + ms;
    for (;;) {
      const next = timers.filter((t) => t.due <= until).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      timers = timers.filter((t) => t !== next);
      elapsed = next.due;
      next.run();
    }
    elapsed = until;
  };
  const setClock = (by: number) => void (jump += by);
  return { host, shown, wait, setClock };
}

const at = (title: string, minutes: number): LocalNotification => ({ id: T0 + minutes * MINUTE, title, text: '', at: new Date(T0 + minutes * MINUTE) });

describe('webNotifications', () => {
  it('shows each at its time, two of one minute each, and not those cancelled', async () => {
    const p = page();
    const service = webNotifications(p.host);
    await service.schedule([at('Leki', 5), at('Śniadanie', 5), at('Spacer', 10), at('Woda', 15)]);
    await service.cancel([at('Woda', 15)]);

    p.wait(5 * MINUTE);
    expect(p.shown).toEqual(['Leki', 'Śniadanie']);
    p.wait(20 * MINUTE);
    expect(p.shown).toEqual(['Leki', 'Śniadanie', 'Spacer']);
    expect((await service.list()).map((n) => [n.title, n.delivered])).toEqual([
      ['Leki', true],
      ['Śniadanie', true],
      ['Spacer', true],
    ]);
  });

  it('set a month ahead, shows none of those long overdue', async () => {
    const p = page();
    const service = webNotifications(p.host);
    await service.schedule(Array.from({ length: 47 }, (_, i) => at(`Woda ${i}`, 60 * (i + 1))));

    p.setClock(30 * 24 * 60 * MINUTE);
    p.wait(48 * 60 * MINUTE);

    expect(p.shown).toEqual([]);
    expect(await service.list()).toEqual([]);
  });

  it('set back, waits for its time on the new clock', async () => {
    const p = page();
    const service = webNotifications(p.host);
    await service.schedule([at('Leki', 60)]);

    p.setClock(-24 * 60 * MINUTE);
    p.wait(60 * MINUTE);
    expect(p.shown).toEqual([]);
    p.wait(24 * 60 * MINUTE);
    expect(p.shown).toEqual(['Leki']);
  });

  it.each([
    { late: WEB_LATE_MS - 1, shown: ['Leki'] },
    { late: WEB_LATE_MS + 1, shown: [] },
  ])('shows one $late ms late (a throttled timer, a computer waking): $shown', async ({ late, shown }) => {
    const p = page();
    const service = webNotifications(p.host);
    await service.schedule([at('Leki', 1)]);

    p.setClock(late);
    p.wait(MINUTE);
    expect(p.shown).toEqual(shown);
  });
});

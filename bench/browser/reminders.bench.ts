// Reminder notifications: a year of hourly occurrences expanded and handed to a notification
// service, and the re-scheduling after a pull against a service that already holds half the ids.
import { FakeNotifications } from '../../src/platform/notificationsFake';
import { platformLimits } from '../../src/platform/notifications';
import { expandReminder } from '../../src/reminders/expandReminder';
import { NotificationScheduler } from '../../src/reminders/NotificationScheduler';
import type { Reminder } from '../../src/core/records';
import { timed } from './fixtures';

const HOUR = 3_600_000;
const noStore = { getList: async () => [] };

function scheduler(service: FakeNotifications) {
  return new NotificationScheduler({ notifications: service, localStore: noStore });
}

async function expandYear(service: FakeNotifications): Promise<number> {
  const notifications = scheduler(service);
  const start = Math.ceil(Date.now() / HOUR) * HOUR + 24 * HOUR;
  const reminder: Reminder = {
    title: 'Woda',
    description: 'Wypij szklankę wody',
    repeat: true,
    intervalType: 'hour',
    intervalPeriod: 1,
    active: true,
    startDate: new Date(start).toISOString(),
    endDate: new Date(start + 8759 * HOUR).toISOString(),
  };
  return timed(async () => {
    if (expandReminder(reminder, notifications)?.length !== 8760) throw new Error('expansion failed');
    await notifications.idle();
  });
}

export const cases = {
  // Every occurrence handed to a service that holds them all, and to one that holds Android's window.
  async 'reminders.expandYear'() {
    const all = new FakeNotifications();
    const ours = await expandYear(all);
    if (all.pendingIds().length !== 8760) throw new Error('not all scheduled');
    const android = new FakeNotifications(platformLimits.android);
    const androidMs = await expandYear(android);
    return { ours_ms: ours, android_window_ms: androidMs, service_calls: all.calls.length };
  },

  // 500 reminders of 20 ids each; the service already holds every other id.
  async 'reminders.checkIncoming'() {
    const start = Math.ceil(Date.now() / HOUR) * HOUR + 24 * HOUR;
    const reminders: Reminder[] = Array.from({ length: 500 }, (_, r) => ({
      title: `Przypomnienie ${r}`,
      description: 'Opis',
      active: true,
      customIds: Array.from({ length: 20 }, (_, i) => start + (r * 20 + i) * 60_000),
    }));
    const service = new FakeNotifications();
    await service.schedule(
      reminders.flatMap((reminder) =>
        reminder.customIds!.filter((_, i) => i % 2 === 0).map((id) => ({ id, title: 'Z telefonu', text: '', at: new Date(id) })),
      ),
    );
    const notifications = scheduler(service);
    const ours = await timed(() => notifications.checkIncomingReminders(reminders));
    if (service.pendingIds().length !== 10_000) throw new Error('ids missing');
    return { ours_ms: ours };
  },
};

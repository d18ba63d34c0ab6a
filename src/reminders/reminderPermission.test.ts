// The leave to show reminders, asked when an active reminder is first saved.
import { describe, expect, it, vi } from 'vitest';
import { notices } from '../core/notices';
import { initialApplication } from '../core/state/application';
import { fakePlatform, FakeNotificationPermission } from '../platform/fakes';
import { actionTestSetup } from '../test/testActions';
import { NotificationScheduler } from './NotificationScheduler';
import { addReminder } from './reminderActions';
import { initialReminderValues } from './reminderForm';
import { permissionTexts } from './reminderPermission';

const T0 = new Date(2031, 2, 1, 8).getTime();

function setup(answers: FakeNotificationPermission['answers']) {
  const platform = fakePlatform();
  const permission = new FakeNotificationPermission(answers);
  platform.notificationPermission = permission;
  const t = actionTestSetup({
    name: 'reminder-permission-test',
    services: (localStore) => ({
      platform,
      notifications: new NotificationScheduler({ notifications: platform.notifications, localStore, now: () => T0 }),
    }),
    preloadedState: { application: { ...initialApplication, isLogged: true, user: { _id: 'a'.repeat(24) } } },
  });
  const warnings: string[] = [];
  vi.spyOn(notices, 'warning').mockImplementation((text) => void warnings.push(text));
  const save = (active = true) =>
    t.store.dispatch(addReminder({ ...initialReminderValues(new Date(T0 + 3_600_000)), title: 'Leki', description: 'rano', active }, t.navigator));
  return { ...t, platform, permission, warnings, save };
}

describe('asking for the leave to show reminders', () => {
  it.each([
    { case: 'allowed, exact', answers: { allowed: true, exact: true, exactWhenAsked: true }, asked: ['request'], warnings: [] },
    { case: 'refused', answers: { allowed: false, exact: true, exactWhenAsked: true }, asked: ['request'], warnings: [permissionTexts.refused] },
    {
      case: 'allowed, exact alarms granted in the settings',
      answers: { allowed: true, exact: false, exactWhenAsked: true },
      asked: ['request', 'exact'],
      warnings: [],
    },
    {
      case: 'allowed, exact alarms refused in the settings',
      answers: { allowed: true, exact: false, exactWhenAsked: false },
      asked: ['request', 'exact'],
      warnings: [permissionTexts.inexact],
    },
  ])('$case', async ({ answers, asked, warnings }) => {
    const t = setup(answers);

    expect(await t.save()).toBe(true);

    expect(t.permission.asked).toEqual(asked);
    expect(t.warnings).toEqual(warnings);
    expect(t.said).toContain('success Przypomnienie zostało dodane');
  });

  it('offers the exact-alarm setting and tells of its refusal once, and asks nothing for an inactive reminder', async () => {
    const t = setup({ allowed: true, exact: false, exactWhenAsked: false });
    await t.save();
    await t.save();
    await t.save(false);

    expect(t.permission.asked).toEqual(['request', 'exact', 'request']);
    expect(t.warnings).toEqual([permissionTexts.inexact]);
  });

  it('hands the armed ones to the platform again once exact alarms are allowed', async () => {
    const t = setup({ allowed: true, exact: false, exactWhenAsked: true });

    await t.save();

    const [scheduled, updated] = (['schedule', 'update'] as const).map((op) =>
      t.platform.notifications.calls.flatMap((call) => (call.op === op ? call.list.map((n) => n.id) : [])),
    );
    expect(scheduled).toEqual([T0 + 3_600_000]);
    expect(updated).toEqual([T0 + 3_600_000]);
  });

  it('arms what the platform refused before the leave was given', async () => {
    const t = setup({ allowed: true, exact: true, exactWhenAsked: true });
    const refusing = t.platform.notifications.schedule.bind(t.platform.notifications);
    let refuse = true;
    t.platform.notifications.schedule = async (list) => {
      if (refuse) throw new Error('notifications disabled');
      return refusing(list);
    };
    t.permission.request = async () => {
      refuse = false;
      return true;
    };

    await t.save();

    expect(t.platform.notifications.pendingIds()).toEqual([T0 + 3_600_000]);
  });
});

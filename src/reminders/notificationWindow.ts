// Stands between the app and the phone's notification service, which holds far fewer
// notifications than a reminder can have (see `platformLimits`). The app hands over every
// occurrence; this keeps them all and arms on the platform only the soonest ones that it can hold,
// never further ahead than its timers reach. The rest wait here and are armed as the armed ones
// pass. After a restart the waiting ones are gone from memory: the scheduler's top-up brings them
// back from the stored reminders. Notifications are told apart by `notificationKey`.
//
// Requests are carried out one after the other in the order given (an edit removes ids and then
// schedules the same ids again), and consecutive schedules travel in one platform request.
import type { KeyValueStorage } from '../platform/keyValueStorage';
import {
  notificationKey,
  platformId,
  type ListedNotification,
  type LocalNotification,
  type NotificationRef,
  type Notifications,
} from '../platform/notifications';
import { eachInSlices } from '../sync/timeSlices';

// A notification whose time has just passed is still shown at once, so a reminder saved for
// "now" appears; older ones are not armed, or every pull would show again each past occurrence
// that the user has already dismissed.
export const PAST_GRACE_MS = 10 * 60_000;

// The passed ones are kept between runs of the app under this key, those of the last two months
// (counted from the newest, not by the clock, which may be wrong), at most a few thousand.
export const PASSED_KEY = 'passedNotifications';
const PASSED_KEPT_MS = 62 * 24 * 3_600_000;
const PASSED_KEPT_MAX = 2000;

// Short enough to keep thousands: the time, and the platform id that carries the texts' hash.
const passedKey = (n: NotificationRef) => `${n.id}:${platformId(n)}`;
const passedTime = (key: string) => Number(key.slice(0, key.indexOf(':')));

type Op =
  | { kind: 'schedule' | 'update' | 'replace'; list: LocalNotification[] }
  | { kind: 'claim'; list: Iterable<LocalNotification> }
  | { kind: 'cancel' | 'clearDelivered'; list: NotificationRef[] }
  | { kind: 'handAgain' };

const sameContent = (a: LocalNotification, b: LocalNotification) =>
  a.title === b.title && a.text === b.text && a.at.getTime() === b.at.getTime();

export class NotificationWindow {
  /** Every pending notification of the app, armed or waiting. */
  private readonly wanted = new Map<string, LocalNotification>();
  /** What the platform holds pending, as last handed to it. */
  private readonly armed = new Map<string, LocalNotification>();
  /**
   * Shown, or armed when their time came (by `passedKey`): never armed again, whatever the clock
   * does next (set back a day, it would bring them round once more), also after a restart.
   */
  private readonly passed = new Set<string>();
  private passedChanged = false;
  private readonly ops: Op[] = [];
  private running: Promise<void> | null = null;
  private loaded = false;
  /** Set to hand every armed notification to the platform again at the next reconcile. */
  private handAgain = false;

  constructor(
    private readonly platform: Notifications,
    private readonly now: () => number = Date.now,
    private readonly memory?: Pick<KeyValueStorage, 'get' | 'set'>,
  ) {}

  schedule(list: LocalNotification[]) {
    this.enqueue({ kind: 'schedule', list: [...list] });
  }

  update(list: LocalNotification[]) {
    this.enqueue({ kind: 'update', list: [...list] });
  }

  /** Makes the list the whole of what is pending: every other pending notification is unscheduled. */
  replace(list: LocalNotification[]) {
    this.enqueue({ kind: 'replace', list: [...list] });
  }

  /**
   * Takes the list as what is now said at its times: each one pending is moved to its time, each
   * missing one (and not yet shown) is scheduled, and a pending one at one of those times that says
   * what none of them says gives way. Nothing changes when the platform cannot list.
   */
  claim(list: Iterable<LocalNotification>) {
    this.enqueue({ kind: 'claim', list });
  }

  cancel(list: NotificationRef[]) {
    this.enqueue({ kind: 'cancel', list });
  }

  clearDelivered(list: NotificationRef[]) {
    this.enqueue({ kind: 'clearDelivered', list });
  }

  /** Hands every armed notification to the platform again, as after its settings changed. */
  rearm() {
    this.enqueue({ kind: 'handAgain' });
  }

  /** Every notification, shown or pending, armed or waiting; fails when the platform cannot list. */
  async list(): Promise<ListedNotification[]> {
    await this.idle();
    const listed = await this.platform.list();
    const pendingOnPlatform = new Set(listed.filter((n) => !n.delivered).map(notificationKey));
    for (const key of this.armed.keys()) if (!pendingOnPlatform.has(key)) this.passedOn(key);
    await this.remember();
    const seen = new Set(listed.map(notificationKey));
    const waiting = [...this.wanted.entries()]
      .filter(([key]) => !seen.has(key))
      .map(([, n]) => ({ ...n, delivered: false }));
    return [...listed, ...waiting];
  }

  /** Resolves when every request made so far has been carried out. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private enqueue(op: Op) {
    const last = this.ops[this.ops.length - 1];
    if (last && (op.kind === 'schedule' || op.kind === 'update') && last.kind === op.kind) {
      for (const n of op.list) (last.list as LocalNotification[]).push(n);
    } else {
      this.ops.push(op);
    }
    this.start();
  }

  private start() {
    if (this.running) return;
    this.running = this.drain().finally(() => {
      this.running = null;
      // A request made after the drain's last look at the list, while it was finishing, found it
      // still running and started none: this drain must hand it on.
      if (this.ops.length) this.start();
    });
  }

  private async drain() {
    await this.load();
    while (this.ops.length) {
      await this.apply(this.ops.shift()!);
      if (!this.ops.length) await this.reconcile();
    }
    await this.remember();
  }

  private async recall() {
    const saved = await this.memory?.get(PASSED_KEY).catch(() => null);
    try {
      for (const key of JSON.parse(saved ?? '[]') as unknown[]) if (typeof key === 'string') this.passed.add(key);
    } catch {
      // A damaged record is as good as none.
    }
  }

  private async remember() {
    if (!this.memory || !this.passedChanged) return;
    this.passedChanged = false;
    const keys = [...this.passed].sort((a, b) => passedTime(b) - passedTime(a)).slice(0, PASSED_KEPT_MAX);
    const newest = keys.length ? passedTime(keys[0]) : 0;
    const kept = keys.filter((key) => passedTime(key) >= newest - PASSED_KEPT_MS);
    this.passed.clear();
    kept.forEach((key) => this.passed.add(key));
    await this.memory.set(PASSED_KEY, JSON.stringify(kept)).catch(() => undefined);
  }

  private async load() {
    if (this.loaded) return;
    if (!this.passed.size) await this.recall();
    try {
      for (const n of await this.platform.list()) {
        const key = notificationKey(n);
        // Shown before a restart: not to be shown again.
        if (n.delivered) {
          this.markPassed(n);
          continue;
        }
        this.armed.set(key, n);
        this.wanted.set(key, n);
      }
      this.loaded = true;
    } catch {
      // Unknown platform state: armed ones will be replaced by id when scheduled again.
    }
  }

  // Lists run to thousands (a year of daily reminders): they are taken in slices, so the screen
  // never waits for them. Nothing else touches `wanted` meanwhile, as requests wait their turn.
  private want(list: LocalNotification[]) {
    // Until something has passed, the platform id that a passed key needs is never worked out.
    const anyPassed = this.passed.size > 0;
    return eachInSlices(list, (n) => {
      if (!anyPassed || !this.passed.has(passedKey(n))) this.wanted.set(notificationKey(n), n);
    });
  }

  private async apply(op: Op) {
    switch (op.kind) {
      case 'schedule':
        await this.want(op.list);
        break;
      case 'replace':
        this.wanted.clear();
        await this.want(op.list);
        break;
      case 'update':
        await eachInSlices(op.list, (n) => {
          const key = notificationKey(n);
          if (this.wanted.has(key)) this.wanted.set(key, n);
        });
        break;
      case 'cancel':
        await eachInSlices(op.list, (n) => this.wanted.delete(notificationKey(n)));
        break;
      case 'claim':
        await this.takeClaimed(op.list);
        break;
      case 'handAgain':
        this.handAgain = true;
        break;
      case 'clearDelivered':
        await this.platform.clearDelivered(op.list).catch(() => undefined);
        break;
    }
  }

  private async takeClaimed(list: Iterable<LocalNotification>) {
    let listed: ListedNotification[];
    try {
      listed = await this.platform.list();
    } catch {
      return;
    }
    const listedKeys = new Set<string>();
    const pendingOnPlatform = new Set<string>();
    await eachInSlices(listed, (n) => {
      const key = notificationKey(n);
      listedKeys.add(key);
      if (!n.delivered) pendingOnPlatform.add(key);
    });
    for (const key of [...this.armed.keys()]) if (!pendingOnPlatform.has(key)) this.passedOn(key);
    const claimed = new Map<string, LocalNotification>();
    await eachInSlices(list, (n) => claimed.set(notificationKey(n), n));
    const times = new Set<number>();
    for (const n of claimed.values()) times.add(n.id);
    const stale: string[] = [];
    await eachInSlices(this.wanted, ([key, n]) => {
      if (times.has(n.id) && !claimed.has(key)) stale.push(key);
    });
    for (const key of stale) this.wanted.delete(key);
    const anyPassed = this.passed.size > 0;
    await eachInSlices(claimed, ([key, n]) => {
      // One the platform lists that is no longer pending here was shown: it stays so.
      if (this.wanted.has(key) || (!listedKeys.has(key) && !(anyPassed && this.passed.has(passedKey(n))))) this.wanted.set(key, n);
    });
  }

  // Makes the platform hold exactly the soonest notifications it can take.
  private async reconcile() {
    const now = this.now();
    const { maxPending, maxDelayMs } = this.platform.limits;
    // An armed one long past was shown, or the clock has jumped ahead and the platform still holds
    // it, to show at once with every other such one. It is unscheduled with the others (harmless
    // for one already shown) and then counts as passed.
    const overdue = new Set<string>();
    for (const [key, n] of this.armed) {
      const at = n.at.getTime();
      if (at > now) continue;
      if (at < now - PAST_GRACE_MS) overdue.add(key);
      else this.passedOn(key);
    }
    const desired: LocalNotification[] = [];
    for (const [key, n] of this.wanted) {
      const at = n.at.getTime();
      if (at < now - PAST_GRACE_MS) this.wanted.delete(key);
      else if (at - now <= maxDelayMs) desired.push(n);
    }
    desired.sort((a, b) => a.at.getTime() - b.at.getTime());
    desired.length = Math.min(desired.length, maxPending);
    const keep = new Map(desired.map((n) => [notificationKey(n), n]));

    const toCancel = [...this.armed.keys()].filter((key) => !keep.has(key));
    const toUpdate = [...keep].filter(([key, n]) => this.armed.has(key) && (this.handAgain || !sameContent(this.armed.get(key)!, n)));
    const toSchedule = [...keep].filter(([key]) => !this.armed.has(key));

    if (toCancel.length) {
      await this.platform.cancel(toCancel.map((key) => this.armed.get(key)!)).then(
        () => toCancel.forEach((key) => (overdue.has(key) ? this.passedOn(key) : this.armed.delete(key))),
        () => undefined,
      );
    }
    if (await this.handOver(toUpdate, (list) => this.platform.update(list))) this.handAgain = false;
    await this.handOver(toSchedule, (list) => this.platform.schedule(list));
  }

  // The platform has shown an armed notification (or dropped it): it is no longer pending here.
  private passedOn(key: string) {
    const armed = this.armed.get(key);
    if (!armed) return;
    if (this.wanted.get(key) === armed) this.wanted.delete(key);
    this.armed.delete(key);
    this.markPassed(armed);
  }

  private markPassed(n: NotificationRef) {
    const key = passedKey(n);
    if (this.passed.has(key)) return;
    this.passed.add(key);
    this.passedChanged = true;
  }

  /** Whether the platform took them (or there were none). */
  private async handOver(
    entries: [string, LocalNotification][],
    request: (list: LocalNotification[]) => Promise<void>,
  ): Promise<boolean> {
    if (!entries.length) return true;
    try {
      await request(entries.map(([, n]) => n));
      entries.forEach(([key, n]) => this.armed.set(key, n));
      return true;
    } catch {
      // Not reported: the next request tries again.
      return false;
    }
  }
}

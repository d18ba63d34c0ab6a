// Stands between the app and the phone's notification service, which holds far fewer
// notifications than a reminder can have (see `platformLimits`). The app hands over every
// occurrence; this keeps them all and arms on the platform only the soonest ones that it can hold,
// never further ahead than its timers reach. The rest wait here and are armed as the armed ones
// pass. After a restart the waiting ones are gone from memory: the scheduler's top-up brings them
// back from the stored reminders.
//
// Requests are carried out one after the other in the order given (an edit removes ids and then
// schedules the same ids again), and consecutive schedules travel in one platform request.
import type { ListedNotification, LocalNotification, Notifications } from '../platform/notifications';

// A notification whose time has just passed is still shown at once, so a reminder saved for
// "now" appears; older ones are not armed, or every pull would show again each past occurrence
// that the user has already dismissed.
export const PAST_GRACE_MS = 10 * 60_000;

type Op =
  | { kind: 'schedule' | 'update'; list: LocalNotification[] }
  | { kind: 'cancel' | 'clearDelivered'; ids: number[] };

const sameContent = (a: LocalNotification, b: LocalNotification) =>
  a.title === b.title && a.text === b.text && a.at.getTime() === b.at.getTime();

export class NotificationWindow {
  /** Every pending notification of the app, armed or waiting. */
  private readonly wanted = new Map<number, LocalNotification>();
  /** What the platform holds pending, as last handed to it. */
  private readonly armed = new Map<number, LocalNotification>();
  /** Armed ids whose time has come in this process: not armed again for a past time. */
  private readonly passed = new Set<number>();
  private readonly ops: Op[] = [];
  private running: Promise<void> | null = null;
  private loaded = false;

  constructor(
    private readonly platform: Notifications,
    private readonly now: () => number = Date.now,
  ) {}

  schedule(list: LocalNotification[]) {
    this.enqueue({ kind: 'schedule', list: [...list] });
  }

  update(list: LocalNotification[]) {
    this.enqueue({ kind: 'update', list: [...list] });
  }

  cancel(ids: number[]) {
    this.enqueue({ kind: 'cancel', ids });
  }

  clearDelivered(ids: number[]) {
    this.enqueue({ kind: 'clearDelivered', ids });
  }

  /** Every notification, shown or pending, armed or waiting; fails when the platform cannot list. */
  async list(): Promise<ListedNotification[]> {
    await this.idle();
    const listed = await this.platform.list();
    const pendingOnPlatform = new Set(listed.filter((n) => !n.delivered).map((n) => n.id));
    for (const id of this.armed.keys()) if (!pendingOnPlatform.has(id)) this.passedOn(id);
    const seen = new Set(listed.map((n) => n.id));
    const waiting = [...this.wanted.values()]
      .filter((n) => !seen.has(n.id))
      .map((n) => ({ ...n, delivered: false }));
    return [...listed, ...waiting];
  }

  /** Resolves when every request made so far has been carried out. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private enqueue(op: Op) {
    const last = this.ops[this.ops.length - 1];
    if (last && last.kind === op.kind && 'list' in last && 'list' in op) {
      for (const n of op.list) last.list.push(n);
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
  }

  private async load() {
    if (this.loaded) return;
    try {
      for (const n of await this.platform.list()) {
        // Shown before a restart: not to be shown again while its time is just past.
        if (n.delivered) {
          this.passed.add(n.id);
          continue;
        }
        this.armed.set(n.id, n);
        this.wanted.set(n.id, n);
      }
      this.loaded = true;
    } catch {
      // Unknown platform state: armed ones will be replaced by id when scheduled again.
    }
  }

  private async apply(op: Op) {
    const now = this.now();
    switch (op.kind) {
      case 'schedule':
        for (const n of op.list) {
          if (this.passed.has(n.id) && n.at.getTime() <= now) continue;
          this.wanted.set(n.id, n);
        }
        break;
      case 'update':
        for (const n of op.list) if (this.wanted.has(n.id)) this.wanted.set(n.id, n);
        break;
      case 'cancel':
        for (const id of op.ids) this.wanted.delete(id);
        break;
      case 'clearDelivered':
        await this.platform.clearDelivered(op.ids).catch(() => undefined);
        break;
    }
  }

  // Makes the platform hold exactly the soonest notifications it can take.
  private async reconcile() {
    const now = this.now();
    const { maxPending, maxDelayMs } = this.platform.limits;
    for (const [id, n] of this.armed) if (n.at.getTime() <= now) this.passedOn(id);
    const desired: LocalNotification[] = [];
    for (const [id, n] of this.wanted) {
      const at = n.at.getTime();
      if (at < now - PAST_GRACE_MS) this.wanted.delete(id);
      else if (at - now <= maxDelayMs) desired.push(n);
    }
    desired.sort((a, b) => a.at.getTime() - b.at.getTime());
    desired.length = Math.min(desired.length, maxPending);
    const keep = new Set(desired.map((n) => n.id));

    const toCancel = [...this.armed.keys()].filter((id) => !keep.has(id));
    const toUpdate = desired.filter((n) => this.armed.has(n.id) && !sameContent(this.armed.get(n.id)!, n));
    const toSchedule = desired.filter((n) => !this.armed.has(n.id));

    if (toCancel.length) {
      await this.platform.cancel(toCancel).then(
        () => toCancel.forEach((id) => this.armed.delete(id)),
        () => undefined,
      );
    }
    await this.handOver(toUpdate, (list) => this.platform.update(list));
    await this.handOver(toSchedule, (list) => this.platform.schedule(list));
  }

  // The platform has shown an armed notification (or dropped it): it is no longer pending here.
  private passedOn(id: number) {
    if (this.wanted.get(id) === this.armed.get(id)) this.wanted.delete(id);
    this.armed.delete(id);
    this.passed.add(id);
  }

  private async handOver(list: LocalNotification[], request: (list: LocalNotification[]) => Promise<void>) {
    if (!list.length) return;
    try {
      await request(list);
      list.forEach((n) => this.armed.set(n.id, n));
    } catch {
      // Not reported: the next request tries again.
    }
  }
}

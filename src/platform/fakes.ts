// In-memory stand-ins for the phone's services, for unit tests. Each records what it was asked.
import type { FileSharing, SharedFile, ShareOutcome } from './fileSharing';
import type { HttpRequest, HttpResponse } from './http';
import type { Platform } from './index';
import { FakeNotifications } from './notificationsFake';

export class FakeNetwork {
  connected = true;
  private listeners: ((connected: boolean) => void)[] = [];
  async isConnected() {
    return this.connected;
  }
  onChange(listener: (connected: boolean) => void) {
    this.listeners.push(listener);
  }
  /** Simulates a status change event. */
  change(connected: boolean) {
    this.connected = connected;
    this.listeners.forEach((listener) => listener(connected));
  }
}

export class MemoryStorage {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export class FakeHttp {
  readonly requests: HttpRequest[] = [];
  constructor(public handler: HttpHandler = () => ({ status: 200, body: '{"success":true}' })) {}
  async request(request: HttpRequest) {
    this.requests.push(request);
    return this.handler(request);
  }
}

export class FakeFileSharing implements FileSharing {
  readonly shared: { file: SharedFile; title: string }[] = [];
  constructor(public outcome: ShareOutcome = 'shared') {}
  async share(file: SharedFile, title: string) {
    this.shared.push({ file, title });
    return this.outcome;
  }
}

/** The phone's answers to the notification questions, and what it was asked. */
export class FakeNotificationPermission {
  readonly asked: string[] = [];
  constructor(public answers: { allowed: boolean; exact: boolean; exactWhenAsked: boolean }) {}
  async request() {
    this.asked.push('request');
    return this.answers.allowed;
  }
  async exactAlarms() {
    return this.answers.exact;
  }
  async askExactAlarms() {
    this.asked.push('exact');
    this.answers.exact = this.answers.exactWhenAsked;
    return this.answers.exact;
  }
}

export interface FakePlatform extends Platform {
  network: FakeNetwork;
  keyValueStorage: MemoryStorage;
  secureStorage: MemoryStorage | null;
  http: FakeHttp;
  fileSharing: FakeFileSharing;
  notifications: FakeNotifications;
  notificationPermission: FakeNotificationPermission | null;
  /** Calls every listener given to appLifecycle.onResume, as a return to the foreground does. */
  resume: () => void;
  opened: string[];
  backHandlers: { priority: number; handler: (next: () => void) => void }[];
  /** The first screens given to backButton.followScreens. */
  followed: string[];
}

export function fakePlatform(): FakePlatform {
  const opened: string[] = [];
  const backHandlers: { priority: number; handler: (next: () => void) => void }[] = [];
  const followed: string[] = [];
  const resumeListeners: (() => void)[] = [];
  return {
    network: new FakeNetwork(),
    keyValueStorage: new MemoryStorage(),
    secureStorage: null,
    orientation: { lockPortrait: async () => {} },
    backButton: {
      register: (priority, handler) => void backHandlers.push({ priority, handler }),
      followScreens: async (screens) => void followed.push(...screens),
    },
    externalLinks: { open: async (url) => void opened.push(url) },
    http: new FakeHttp(),
    fileSharing: new FakeFileSharing(),
    notifications: new FakeNotifications(),
    notificationPermission: null,
    appLifecycle: { onResume: (listener) => void resumeListeners.push(listener) },
    offlineShell: { register: async () => {} },
    resume: () => resumeListeners.forEach((listener) => listener()),
    opened,
    backHandlers,
    followed,
  };
}

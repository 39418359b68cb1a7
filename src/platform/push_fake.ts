// A messaging source and a notification tray for tests: messages, taps and new
// tokens are handed in by the test, and what the app showed is kept.
import type { PushMessage, PushPermission, PushService } from './push';
import type { LocalNotifications, NotificationChannel, NotificationDetails, NotificationGroup } from './notifications';
import { channelBook } from './notifications_browser';

export interface FakePush extends PushService {
  permission: PushPermission;
  token: string | null | Error;
  initialMessage: PushMessage | null;
  readonly calls: string[];
  /** A message that arrives while the app is in the foreground. */
  deliver(message: PushMessage): void;
  /** A tap on a push notification while the app runs. */
  open(message: PushMessage): void;
  /** The token service hands out a new token. */
  refreshToken(token: string): void;
  readonly refreshListeners: number;
}

export function fakePush(options: Partial<Pick<FakePush, 'permission' | 'token' | 'initialMessage'>> = {}): FakePush {
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const refreshes = new Set<(t: string) => void>();
  const on = <T>(set: Set<T>, l: T) => {
    set.add(l);
    return () => void set.delete(l);
  };
  const fake: FakePush = {
    permission: options.permission ?? 'granted',
    token: options.token === undefined ? 'device-token-1' : options.token,
    initialMessage: options.initialMessage ?? null,
    calls: [],
    async initializeCore() {
      fake.calls.push('initializeCore');
    },
    onBackgroundMessage() {},
    async setForegroundPresentationOptions() {},
    async requestPermission() {
      fake.calls.push('requestPermission');
      return fake.permission;
    },
    async getToken() {
      fake.calls.push('getToken');
      if (fake.token instanceof Error) throw fake.token;
      return fake.token;
    },
    onTokenRefresh: (l) => on(refreshes, l),
    onMessage: (l) => on(foreground, l),
    onMessageOpenedApp: (l) => on(opened, l),
    async getInitialMessage() {
      const m = fake.initialMessage;
      fake.initialMessage = null;
      return m;
    },
    deliver: (m) => foreground.forEach((l) => l(m)),
    open: (m) => opened.forEach((l) => l(m)),
    refreshToken: (t) => refreshes.forEach((l) => l(t)),
    get refreshListeners() {
      return refreshes.size;
    },
  };
  return fake;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  channel: string;
  importance: string;
}

export interface FakeNotifications extends LocalNotifications {
  /** What is in the tray: a notification with the id of an earlier one replaces it. */
  readonly tray: ShownNotification[];
  /** Every show, in order. */
  readonly shown: ShownNotification[];
  failCreateChannel: boolean;
  channels(): readonly NotificationChannel[];
  groups(): readonly NotificationGroup[];
}

export function fakeNotifications(): FakeNotifications {
  const book = channelBook();
  const fake: FakeNotifications = {
    tray: [],
    shown: [],
    failCreateChannel: false,
    async initialize() {},
    async createChannelGroup(g) {
      book.addGroup(g);
    },
    async createChannel(c) {
      if (fake.failCreateChannel) throw new Error('channel refused');
      book.addChannel(c);
    },
    async show(id, title, body, details) {
      const channel = book.channelFor(details);
      const n = { id, title, body, details, channel: channel.id, importance: details.importance ?? channel.importance };
      fake.shown.push(n);
      const at = fake.tray.findIndex((t) => t.id === id);
      if (at >= 0) fake.tray.splice(at, 1, n);
      else fake.tray.push(n);
    },
    channels: book.channels,
    groups: book.groups,
  };
  return fake;
}

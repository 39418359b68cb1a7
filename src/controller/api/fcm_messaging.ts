// The push controller's work, loaded when the controller starts.
import { services } from '../../platform/services';
import { navigation, type LazyScreen } from '../../platform/navigator';
import { log } from '../../platform/log';
import type { PushMessage } from '../../platform/push';
import type { NotificationChannel, NotificationGroup } from '../../platform/notifications';
import { backgroundNotification, channelName, distinctNotificationId } from '../../platform/push_message';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../defaults/base_url';
import { isJsonObject } from '../../models/json_read';
import { LandingPage } from '../../pages/landing_page';
import { chatScreen } from '../../pages/screens';
import type { FCMController } from './fcm_controller';

/**
 * Created before the channels, whose `groupId` refers to these ids.
 */
export const NOTIFICATION_GROUPS: readonly NotificationGroup[] = [
  { id: 'group_order', name: 'Order Notifications', description: 'Notifications related to orders and deliveries' },
  { id: 'group_news', name: 'News Notifications', description: 'Notifications about news and updates' },
];

/**
 * The ids are the values of `Channel`, so a new channel needs an entry in both places. `etc`
 * belongs to no group.
 */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  { id: 'order', name: 'Order Updates', description: 'Notifications about your orders and deliveries', groupId: 'group_order', importance: 'high' },
  { id: 'chat', name: 'Chat Messages', description: 'Messages from drivers and customer service', groupId: 'group_order', importance: 'high' },
  { id: 'news', name: 'News Updates', description: 'Latest news and promotions', groupId: 'group_news', importance: 'default' },
  { id: 'etc', name: 'Other Notifications', description: 'Other general notifications', importance: 'low' },
];

/**
 * Used when a message brings no icon of its own, or an empty one.
 */
const LAUNCHER_ICON = '@mipmap/ic_launcher';

/** The pause between the permission answer and the first token registration. */
export const TOKEN_DELAY_MS = 5000;

/** The chat screen of an order; tests put their own here. */
export const pushScreens: { chat: (orderId: string) => LazyScreen<unknown> | null } = {
  chat: chatScreen,
};

/**
 * One to eighteen digits and nothing else: "42" passes, while "", "-1", "4.2" and "../profile" do
 * not. Both anchors are needed, or a text merely containing digits would pass.
 */
const WHOLE_NUMBER = /^[0-9]{1,18}$/;

type Channel = 'order' | 'chat' | 'news' | 'etc';

/**
 * Picks the channel by words in the text, ignoring case. The list's order sets the priority across
 * both texts, so "chat" in the title loses to "order" in the body. Parts of words count as well:
 * "reorder" gives `order`.
 */
function channelOfText(title: string, body: string): Channel {
  const t = title.toLowerCase();
  const b = body.toLowerCase();
  for (const c of ['order', 'chat', 'news'] as const) if (t.includes(c) || b.includes(c)) return c;
  return 'etc';
}

/**
 * Takes the exact `__type` of a data message. Anything unknown, such as "promo" or a bare "order",
 * falls to `etc`.
 */
function channelOfType(type: string): Channel {
  if (type === 'order_update') return 'order';
  if (type === 'chat' || type === 'news') return type;
  return 'etc';
}

const importanceOf = (c: Channel) => (c === 'order' || c === 'chat' ? 'high' : 'default');

/**
 * Resolves after `ms` or as soon as the controller closes, and never rejects, so the caller must
 * check `isClosed` afterwards. A controller already closed on entry would wait the full time, as
 * the abort event has passed; the caller checks for that just before.
 */
function pause(c: FCMController, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    c.closedSignal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The controller's start-up step: both parts run on their own. */
export function start(c: FCMController): void {
  // Neither promise is awaited; both functions catch and log their own failures, so no rejection
  // goes unhandled.
  void initializeFCM(c);
  void initNotification();
}

/**
 * A failure here is only logged and does not hold up the token or the channels.
 */
async function initNotification(): Promise<void> {
  try {
    await services.notifications.initialize({ defaultIcon: LAUNCHER_ICON });
  } catch (e) {
    log('Error initializing notifications: ', e);
  }
}

async function initializeFCM(c: FCMController): Promise<void> {
  try {
    await initializeSteps(c);
  } catch (e) {
    log('Error initializing FCM: ', e);
  }
}

/**
 * The steps run strictly one after another, with a check after each wait because the controller
 * may close meanwhile. A step that throws ends the rest: if the permission request fails, there
 * are no listeners, no token and no channels.
 */
async function initializeSteps(c: FCMController): Promise<void> {
  await services.push.initializeCore();
  if (c.isClosed) return;
  await services.push.requestPermission();
  if (c.isClosed) return;
  // Comes before the pause so that messages arriving during those five seconds are already
  // handled.
  await setupFirebaseMessaging(c);
  if (c.isClosed) return;
  await pause(c, TOKEN_DELAY_MS);
  if (c.isClosed) return;
  // Called through the controller's method, which has to swallow its failures: a rejection here
  // would skip the channels.
  await c.refreshAndRegisterToken();
  if (c.isClosed) return;
  await createNotificationChannel();
}

/**
 * Sends the current token, or waits for one if there is none yet. A failing `getToken` is not
 * caught here and reaches the caller.
 */
export async function refreshAndRegisterToken(c: FCMController): Promise<void> {
  const token = await services.push.getToken();
  if (c.isClosed) return;
  if (!token) {
    // One subscription is enough: more would register each new token once per call.
    c.refreshSubscription ??= services.push.onTokenRefresh((t) => void registerTokenWithAPI(c, t));
    return;
  }
  await registerTokenWithAPI(c, token);
}

async function setupFirebaseMessaging(c: FCMController): Promise<void> {
  const push = services.push;
  // The subscriptions are kept on the controller. The handlers still check `isClosed`, so a
  // message delivered after closing does nothing.
  c.subscriptions.push(
    push.onMessage((message) => {
      if (c.isClosed) return;
      log('Received foreground message: ', message.messageId);
      void handleMessage(message);
    }),
    push.onMessageOpenedApp((message) => {
      if (c.isClosed) return;
      log('App opened by clicking on notification: ', message.messageId);
      openChatOf(message);
    }),
  );
  // Asked for only once both listeners are in place. It is the message whose tap launched the app,
  // which follows the same rule as one tapped while the app runs.
  const initial = await push.getInitialMessage();
  if (c.isClosed || !initial) return;
  log('App opened from terminated state by notification: ', initial.messageId);
  openChatOf(initial);
}

/**
 * Opens a chat only for type `chat` with a usable order id; any other message leaves the app on
 * its current screen.
 */
function openChatOf(message: PushMessage): void {
  if (message.data.__type !== 'chat') return;
  const orderId = message.data.order_id;
  if (orderId === undefined) return;
  // The id goes into the chat's backend addresses: only an order number is taken.
  if (!WHOLE_NUMBER.test(orderId)) return log('A chat notification with an unusable order id: ', orderId);
  navigateToChatPage(orderId);
}

function navigateToChatPage(orderId: string): void {
  log('Navigating to chat page with orderId: ', orderId);
  const screen = pushScreens.chat(orderId);
  // The hook may return null, in which case the stack stays as it is.
  if (!screen) return log('The chat screen is not available yet; order ', orderId);
  navigation.push(screen);
}

/**
 * Never rejects, which the token listener relies on, since it does not await the result.
 */
async function registerTokenWithAPI(c: FCMController, token: string): Promise<void> {
  try {
    const url = SarivoBaseURL.apiUrl('fcm/register');
    const session = await services.store.getString('user_session');
    if (c.isClosed) return;
    // Without a session the top screen gives way to the landing page, but the token is still sent,
    // with no session value.
    if (!session) navigation.replace(() => new LandingPage(), { transition: 'fade' });
    const response = await c.client.post(url, {
      query: [
        ['api_token', session],
        ['token', token],
      ],
      headers: ACCEPTS_JSON,
    });
    if (c.isClosed) return;
    // The address is logged without its query, which holds the session.
    log('url ', url);
    log('response body ', response.data);
    // A body that is no object, such as a text, is treated as empty and so ends in the failure
    // branch.
    const body = isJsonObject(response.data) ? response.data : {};
    // Only the boolean `true` counts; "yes" or 1 is logged as a failure.
    if (body.success === true) {
      log('Register FCM Token successful!');
      log('FCM Token: ', body.data);
    } else {
      log(`Failed to register FCM Token. Status code: ${response.status} Message: ${String(body.message ?? '')}`);
    }
  } catch (e) {
    log('Error registering FCM token with API: ', e);
  }
}

/**
 * Works one at a time, groups first. The first refusal ends the whole run: if `chat` is refused,
 * `order` exists but `news` and `etc` are not attempted.
 */
async function createNotificationChannel(): Promise<void> {
  try {
    for (const group of NOTIFICATION_GROUPS) {
      log('NOTIFICATION: Create android notification channel group: ', group.id);
      await services.notifications.createChannelGroup(group);
    }
    for (const channel of NOTIFICATION_CHANNELS) {
      log('NOTIFICATION: Create android notification channel: ', channel.id);
      await services.notifications.createChannel(channel);
    }
    log('All notification channels created successfully');
  } catch (e) {
    log('Error creating notification channels: ', e);
  }
}

/**
 * A notification takes precedence over the data, so a message with both is shown once, by its
 * notification. Failures are caught here because the listener does not wait for the outcome.
 */
async function handleMessage(message: PushMessage): Promise<void> {
  try {
    const { data, notification } = message;
    log('Handling message: ', message.messageId);
    log('Message data: ', data);
    log('Message data type ', data.type);
    log('Message data --type ', data.__type);
    log('Message notification: ', notification);
    if (notification) await showNotification(notification);
    else if (Object.keys(data).length === 0) log('Received empty message');
    else await showDataNotification(data);
    // Reads only the data, so a message with just a notification logs "No Title : No Body"
    // although it was shown.
    log(`Latest message: ${data.msg_title ?? 'No Title'} : ${data.msg_body ?? 'No Body'}`);
  } catch (e) {
    log('Error handling a message: ', e);
  }
}

async function showNotification(notification: NonNullable<PushMessage['notification']>): Promise<void> {
  const title = notification.title ?? '';
  const body = notification.body ?? '';
  const channel = channelOfText(title, body);
  log('Showing notification on channel: ', channel);
  // Each message gets its own id, so these pile up.
  await services.notifications.show(distinctNotificationId(), title, body, {
    channelId: channel,
    channelName: channelName(channel),
    channelDescription: 'This channel is used for notifications.',
    importance: importanceOf(channel),
    icon: notification.icon || LAUNCHER_ICON,
  });
}

/**
 * The fallback texts replace missing values only; an empty `msg_title` is shown as it is.
 */
async function showDataNotification(data: Record<string, string>): Promise<void> {
  const title = data.msg_title ?? 'New Message';
  const body = data.msg_body ?? 'You have a new message';
  const channel = channelOfType(data.__type ?? 'etc');
  // Id 0: a new data notification replaces the previous one.
  await services.notifications.show(0, title, body, {
    channelId: channel,
    channelName: channelName(channel),
    channelDescription: 'This channel is used for notifications.',
    importance: importanceOf(channel),
    icon: LAUNCHER_ICON,
  });
  log(`Showing data notification: Title - ${title}, Body - ${body}, Channel - ${channel}`);
}

/**
 * Works without a controller and catches nothing, so a failure reaches whoever called it.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await services.push.initializeCore();
  // The start-up that makes the channels does not run in this function, so it creates the chat
  // channel on each call, before anything is shown.
  await services.notifications.createChannel({
    id: 'chat',
    name: 'Chat Messages',
    description: 'Messages from drivers and customer service',
    importance: 'high',
  });
  log('Handling a background message ', message.messageId);
  log('Background message data: ', message.data);
  const shown = backgroundNotification(message);
  // A new id per message lets background messages pile up, and all are shown with high importance
  // whatever their channel.
  await services.notifications.show(distinctNotificationId(), shown.title, shown.body, {
    channelId: shown.channel,
    channelName: channelName(shown.channel),
    channelDescription: 'This channel is used for important notifications.',
    importance: 'high',
    icon: LAUNCHER_ICON,
  });
}

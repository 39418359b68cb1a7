// The chat of one order with its driver: a 10-second poll while a chat or a
// live order screen is open, and sending with a pending message shown at once.
// Each non-empty answer is the whole conversation.
import { signal } from '@preact/signals';
import { Controller } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { log } from '../../../platform/log';
import { Debouncer } from '../../../platform/debouncer';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../../defaults/base_url';
import { asObject, isJsonObject, listRaw, objectRaw, readKey, type JsonObject } from '../../../models/json_read';

export const CHAT_POLL_MS = 10_000;
/**
 * Sent with the post only; the fetch uses `ACCEPTS_JSON` instead.
 */
const ACCEPT_JSON = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

/** `data.order_chat_messages`; a DataError when it is missing, not a list, or holds a non-object. */
function messagesOf(body: unknown): JsonObject[] {
  const data = readKey(asObject(body), 'data', objectRaw);
  const list = readKey(data, 'order_chat_messages', listRaw, 'data');
  // The index goes into the error path, so a bad second entry is reported at
  // `order_chat_messages[1]`. One bad entry rejects the whole list, before any signal has changed.
  return list.map((m, i) => objectRaw.read(m, `data.order_chat_messages[${i}]`));
}

/**
 * Ids arrive as numbers or strings: 2 becomes '2', and a missing or null id gives null.
 */
const idText = (m: JsonObject | undefined): string | null => (m?.id === undefined || m.id === null ? null : String(m.id));

export class ChatController extends Controller {
  readonly messages = signal<readonly JsonObject[]>([]);
  readonly driverData = signal<JsonObject | null>(null);
  readonly isLoading = signal(true);
  /**
   * The gate for `fetchMessages`, including the fetch after a send: while it is false, no message
   * request goes out.
   */
  readonly isPolling = signal(false);
  currentOrderId: string | null = null;
  lastMessageId: string | null = null;
  readonly debouncer = new Debouncer(50);
  private pollingTimer: ReturnType<typeof setInterval> | null = null;
  private readonly client = services.httpClient();

  async fetchMessages(orderId: string): Promise<void> {
    if (!this.isPolling.value) return;
    try {
      const token = await services.store.getString('user_session');
      if (this.isClosed) return;
      const response = await this.client.get(SarivoBaseURL.apiUrl('orders/chats', orderId, 'messages'), {
        query: [
          ['api_token', token],
          ['last_message_id', this.lastMessageId],
        ],
        headers: ACCEPTS_JSON,
      });
      // Closed, or an answer about the order followed before another's chat opened.
      if (this.isClosed || this.isAnotherOrder(orderId)) return;
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const list = messagesOf(response.data);
      if (list.length === 0) return;
      this.lastMessageId = idText(list[list.length - 1]);
      // Same count: kept as shown, so a pending message is not dropped for an equal answer.
      if (this.messages.value.length === 0 || list.length !== this.messages.value.length) {
        this.messages.value = [...list];
        const driver = list[0]?.driver;
        if (isJsonObject(driver)) this.driverData.value = { ...driver };
      }
    } catch (e) {
      if (!this.isClosed) log('Error fetching messages: ', e);
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  async sendMessage(orderId: string, text: string): Promise<void> {
    // Trimming serves this test only; the text is shown and sent with its spaces.
    if (text.trim() === '') return;
    const token = await services.store.getString('user_session');
    if (this.isClosed) return;
    // The local id is the clock in milliseconds as text, and the removal after a failure finds the
    // message by it.
    const pending: JsonObject = { content: text, type: 1, id: String(Date.now()), is_pending: true };
    this.messages.value = [...this.messages.value, pending];
    try {
      const response = await this.client.post(SarivoBaseURL.apiUrl('orders/chats', orderId, 'submit'), {
        query: [['api_token', token]],
        headers: ACCEPT_JSON,
        json: { content: text },
      });
      if (this.isClosed) return;
      if (response.status !== 200) throw new Error('Failed to send message');
      // `fetchMessages` handles its own errors, so a failed refresh does not reach the catch below
      // and take back a message that was delivered.
      await this.fetchMessages(orderId);
    } catch (e) {
      if (this.isClosed) return;
      // Filters the current list instead of restoring an earlier one, which keeps messages a poll
      // brought in meanwhile.
      this.messages.value = this.messages.value.filter((m) => m.id !== pending.id);
      log('Error sending message: ', e);
    }
  }

  startPolling(orderId: string): void {
    if (this.isClosed) return;
    // Another order's chat starts empty: its messages, driver and last id are not this one's.
    if (orderId !== this.currentOrderId) {
      this.messages.value = [];
      this.driverData.value = null;
      this.lastMessageId = null;
      this.isLoading.value = true;
    }
    this.currentOrderId = orderId;
    this.isPolling.value = true;
    this.clearTimer();
    this.pollingTimer = setInterval(() => {
      const id = this.currentOrderId;
      if (this.isPolling.value && id !== null) this.debouncer.call(() => void this.fetchMessages(id));
    }, CHAT_POLL_MS);
  }

  /**
   * A fetch already waiting in the debouncer is not cancelled here; it finds `isPolling` false and
   * returns.
   */
  stopPolling(): void {
    this.isPolling.value = false;
    this.clearTimer();
  }

  /**
   * Drops the waiting fetch and the interval before closing the client they would use. The client
   * is created per controller, so it ends with it.
   */
  override onClose(): void {
    this.debouncer.dispose();
    this.stopPolling();
    this.client.close();
  }

  private isAnotherOrder(orderId: string): boolean {
    return this.currentOrderId !== null && orderId !== this.currentOrderId;
  }

  private clearTimer(): void {
    if (this.pollingTimer !== null) clearInterval(this.pollingTimer);
    this.pollingTimer = null;
  }
}

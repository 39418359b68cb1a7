// The chat with the driver of one order: bubbles of the conversation as the
// backend holds it, polled every 10 seconds while the screen is open.
import { mdiArrowLeft, mdiSend } from '@mdi/js';
import { useRef } from 'preact/hooks';
import { Page, navigation } from '../../../platform/navigator';
import { put } from '../../../platform/registry';
import { SizeConfig } from '../../../defaults/size_config';
import type { JsonObject } from '../../../models/json_read';
import { ChatController } from '../../../controller/auth/chat/chat_controller';
import { CircularProgress } from '../../../widgets/circular_progress';
import { Icon } from '../../../widgets/icon';
import { DriverAvatar } from '../../../widgets/order/order_panel';
import './chat_page.css';

/**
 * Messages and drivers are raw JSON here, so a key that is absent, null or a number reads as ''
 * and no "undefined" or "null" reaches the screen. A `content` of 5 gives an empty bubble, not
 * "5".
 */
const textOf = (m: JsonObject, key: string): string => (typeof m[key] === 'string' ? (m[key] as string) : '');

export function MessageBubble(props: { message: JsonObject; isMine: boolean }) {
  // The bubble may take 70% of the screen width: on a screen 375 wide that is at most 262.5px, and
  // longer text wraps.
  const width = SizeConfig.screenWidth;
  return (
    <div class={`chat-row${props.isMine ? ' chat-row-mine' : ''}`}>
      <div class={`chat-bubble${props.isMine ? ' chat-bubble-mine' : ''}`} style={{ maxWidth: `${width * 0.7}px` }} data-testid="chat-bubble">
        {textOf(props.message, 'content')}
      </div>
    </div>
  );
}

function ChatTitle(props: { driver: JsonObject | null }) {
  const d = props.driver;
  if (!d) return <h1 class="chat-title-text">Chat</h1>;
  // `||` and not `??`, because textOf answers '' for a missing name and '' must also fall back to
  // "Driver". A missing plate leaves its line empty.
  return (
    <div class="chat-title">
      <DriverAvatar driverMap={d} size={36} class="chat-avatar" iconColor="#fff" />
      <div class="chat-title-lines">
        <strong class="chat-driver-name">{textOf(d, 'name') || 'Driver'}</strong>
        <span class="chat-driver-plate">{textOf(d, 'vehicle_plate')}</span>
      </div>
    </div>
  );
}

export function ChatInputField(props: { onSend(text: string): void }) {
  // The typed text lives in the element itself, not in state. When the page renders again, for
  // instance after new messages, a half-written text stays as it is.
  const input = useRef<HTMLTextAreaElement>(null);
  const send = () => {
    const el = input.current;
    if (!el) return;
    // The text is taken before the field is emptied; in the other order it would be lost. An empty
    // field sends nothing.
    const text = el.value;
    el.value = '';
    if (text !== '') props.onSend(text);
  };
  return (
    <div class="chat-input">
      <textarea
        ref={input}
        class="chat-input-field"
        rows={1}
        placeholder="Ketik pesan..."
        aria-label="Ketik pesan"
        enterkeyhint="send"
        onKeyDown={(e) => {
          // Shift+Enter keeps its usual effect of a new line. For plain Enter the default is
          // stopped, or the line break would land in the field that send() has just emptied.
          if (e.key === 'Enter' && !e.shiftKey) {
            e.preventDefault();
            send();
          }
        }}
      />
      <button type="button" class="chat-send" aria-label="Kirim" onClick={send}>
        <Icon path={mdiSend} size={24} color="var(--brand, #762e7a)" />
      </button>
    </div>
  );
}

export class ChatPage extends Page {
  /**
   * Field initialisers run before the rest of the constructor, so the controller is registered and
   * ready when the constructor starts polling.
   */
  readonly chatController = put(new ChatController());
  private list: HTMLDivElement | null = null;

  constructor(readonly orderId: string) {
    super();
    // Polling starts when the page is constructed, not when it is drawn, so each ChatPage made
    // needs its dispose(). The fetch beside it asks for the conversation directly, without
    // counting on the first poll.
    this.chatController.startPolling(orderId);
    void this.chatController.fetchMessages(orderId);
  }

  private onSend(text: string): void {
    void this.chatController.sendMessage(this.orderId, text);
    const list = this.list;
    if (list) list.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
  }

  /**
   * The counterpart of startPolling in the constructor; without it the closed chat would go on
   * asking for its order.
   */
  override dispose(): void {
    this.chatController.stopPolling();
  }

  render() {
    const c = this.chatController;
    const messages = c.messages.value;
    // The spinner needs both loading and an empty list, so a later fetch never hides bubbles
    // already shown. A message without an id is keyed by its position. Only the number 1 as `type`
    // puts a bubble on the customer's side.
    return (
      <div class="chat-page" data-testid="chat">
        <header class="chat-bar">
          <button type="button" class="chat-back" aria-label="Kembali" onClick={() => navigation.back()}>
            <Icon path={mdiArrowLeft} size={24} color="#fff" />
          </button>
          <ChatTitle driver={c.driverData.value} />
        </header>
        <div class="chat-messages" ref={(el) => {
          // Preact passes the element on mounting and null on unmounting, so onSend finds either
          // the list on screen or nothing to scroll.
          this.list = el;
        }} role="log" aria-label="Percakapan">
          {c.isLoading.value && messages.length === 0 ? (
            <div class="chat-spinner">
              <CircularProgress size={32} />
            </div>
          ) : (
            messages.map((m, i) => <MessageBubble key={String(m.id ?? i)} message={m} isMine={m.type === 1} />)
          )}
        </div>
        <ChatInputField onSend={(text) => this.onSend(text)} />
      </div>
    );
  }
}

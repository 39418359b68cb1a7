// The chat of an order with its driver. The customer's message is stored at
// submit; the driver answers it at the next messages call.
import type { ApiGroup } from '../router';
import { failure, ok } from '../envelope';
import type { ChatMessage, Order } from '../records';
import { ownOrder, userForToken, type SandboxState } from '../state';
import { seedDriver } from '../seed_orders';
import { optional, required } from '../validate';
import { withDriverPicture } from '../media';

export const DRIVER_REPLY = 'Baik, ditunggu ya.';

/**
 * Ids run across the chats of all orders, not per order. With no messages the first id is 9001; if
 * the highest stored id is 9500, the next is 9501. Nothing is reserved, so a line has to be stored
 * before another is built, or both get the same id.
 */
function nextId(state: SandboxState): number {
  let max = 9000;
  for (const list of state.chats.values()) for (const m of list) max = Math.max(max, m.id);
  return max + 1;
}

/**
 * Builds a line without storing it; the callers push it. Type 1 is the customer's line and 2 the
 * driver's. An order that has no driver yet borrows the seed driver.
 */
function line(state: SandboxState, order: Order, type: number, content: string): ChatMessage {
  const driver = order.driver ?? seedDriver;
  return {
    id: nextId(state),
    order_id: order.id,
    type,
    content,
    driver: { image_url: driver.image_url, name: driver.name, vehicle_plate: driver.vehicle_plate },
    created_at: new Date().toISOString(),
  };
}

/** A line as an answer sends it: the driver's picture on the origin `requestUrl` came to. */
function withSender(m: ChatMessage, order: Order, requestUrl: string): ChatMessage {
  // Works on a copy, so the stored line does not take on the origin of one request.
  return { ...m, driver: withDriverPicture(m.driver, (order.driver ?? seedDriver).image, requestUrl) };
}

export const registerOrderChats: ApiGroup = (api) => {
  api.route({
    path: 'orders/chats/:id/messages',
    rule: { method: 'GET', query: [required('api_token'), optional('last_message_id')], headers: { Accepts: 'application/json' } },
    handle: ({ c, state, query }) => {
      const user = userForToken(state, query('api_token'));
      if (!user) return failure(c, 'Unauthenticated.');
      const order = ownOrder(state, user, c.req.param('id'));
      if (!order) return failure(c, 'Pesanan tidak ditemukan', 404);
      const list = state.chats.get(order.id) ?? [];
      // Set.delete returns true only if the id was present, so this tests and clears the mark in
      // one step. Two submits before one messages call leave a single mark and get one reply.
      if (state.pendingReplies.delete(order.id)) list.push(line(state, order, 2, DRIVER_REPLY));
      // Needed when the list was created just above; otherwise the reply would be lost.
      state.chats.set(order.id, list);
      // The whole conversation every time, as the backend does.
      return ok(c, { order_chat_messages: list.map((m) => withSender(m, order, c.req.url)) });
    },
  });

  api.route({
    path: 'orders/chats/:id/submit',
    rule: {
      method: 'POST',
      query: [required('api_token')],
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: { kind: 'json', fields: [required('content')] },
    },
    handle: ({ c, req, state, query }) => {
      const user = userForToken(state, query('api_token'));
      if (!user) return failure(c, 'Unauthenticated.');
      const order = ownOrder(state, user, c.req.param('id'));
      if (!order) return failure(c, 'Pesanan tidak ditemukan', 404);
      const content = (req.record.body as { content: string }).content;
      // Checked before anything is stored, so a blank message adds no line and calls for no reply.
      if (content.trim() === '') return failure(c, 'Pesan kosong', 422);
      const list = state.chats.get(order.id) ?? [];
      const message = line(state, order, 1, content);
      list.push(message);
      state.chats.set(order.id, list);
      // Leaves the mark that the messages route uses up.
      state.pendingReplies.add(order.id);
      return ok(c, { order_chat_message: withSender(message, order, c.req.url) });
    },
  });
};

// One order at a time: its view (the live order screen's poll), its driver's
// position and its cancellation. An order booked here moves on with the clock
// whichever of these is asked; a test sets a progression of statuses instead
// (control call "progress"), and each view call then moves the order one step.
import type { ApiGroup } from '../router';
import { failure, ok } from '../envelope';
import type { Order } from '../records';
import { ownOrder, userForToken, type SandboxState } from '../state';
import { bringDriver, progressOrders } from '../rides';
import { orderAnswer } from '../media';
import { required } from '../validate';

const ACCEPTS = { Accepts: 'application/json' } as const;
const TOKEN_ONLY = [required('api_token')];

/** Statuses the customer may still cancel from. */
const CANCELLABLE = new Set([0, 1, 2, 10, 100]);

/** Steps from the pick-up point to the destination. */
export const ROUTE_STEPS = 10;

function parseLatLng(text: string): [number, number] | null {
  const [lat, lng] = text.split(',').map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat as number, lng as number] : null;
}

/** Applies the order's next status, if a progression is set; a driver comes once the order leaves the search. */
function advance(state: SandboxState, order: Order): void {
  const next = state.progressions.get(order.id)?.shift();
  if (next === undefined) return;
  order.status = next;
  if (next !== 0 && next !== -1) bringDriver(order);
}

/** The driver's position: a step further along the straight line from origin to destination on each call. */
function driverPosition(state: SandboxState, order: Order): { lat: number; lng: number } | null {
  const from = parseLatLng(order.origin_latlng);
  const to = parseLatLng(order.destination_latlng);
  if (!from || !to) return null;
  const step = Math.min(state.driverSteps.get(order.id) ?? 0, ROUTE_STEPS);
  state.driverSteps.set(order.id, step + 1);
  const t = step / ROUTE_STEPS;
  // Six decimals and never a whole number, so the app reads both as reals.
  const at = (a: number, b: number) => Math.round((a + (b - a) * t) * 1e6) / 1e6 + 1e-7;
  return { lat: at(from[0], to[0]), lng: at(from[1], to[1]) };
}

export const registerOrderTracking: ApiGroup = (api) => {
  api.route({
    path: 'orders/view/:id',
    rule: { method: 'GET', query: TOKEN_ONLY, headers: ACCEPTS },
    handle: ({ c, state, query }) => {
      const user = userForToken(state, query('api_token'));
      if (!user) return failure(c, 'Unauthenticated.');
      progressOrders(state);
      const order = ownOrder(state, user, c.req.param('id'));
      if (!order) return failure(c, 'Pesanan tidak ditemukan', 404);
      advance(state, order);
      return ok(c, { order: orderAnswer(order, c.req.url) });
    },
  });

  api.route({
    path: 'orders/driver-location/:id',
    rule: { method: 'GET', query: TOKEN_ONLY, headers: ACCEPTS },
    handle: ({ c, state, query }) => {
      const user = userForToken(state, query('api_token'));
      if (!user) return failure(c, 'Unauthenticated.');
      progressOrders(state);
      const order = ownOrder(state, user, c.req.param('id'));
      if (!order) return failure(c, 'Pesanan tidak ditemukan', 404);
      if (!order.driver) return failure(c, 'Driver belum ditemukan');
      const position = driverPosition(state, order);
      if (!position) return failure(c, 'Rute pesanan tidak diketahui');
      return ok(c, { driver_last_position_coordinate: position });
    },
  });

  api.route({
    path: 'orders/cancel/:id',
    rule: { method: 'GET', query: TOKEN_ONLY, headers: ACCEPTS },
    handle: ({ c, state, query }) => {
      const user = userForToken(state, query('api_token'));
      if (!user) return failure(c, 'Unauthenticated.');
      progressOrders(state);
      const order = ownOrder(state, user, c.req.param('id'));
      if (!order) return failure(c, 'Pesanan tidak ditemukan', 404);
      if (!CANCELLABLE.has(order.status)) return failure(c, 'Pesanan tidak bisa dibatalkan');
      order.status = -1;
      state.progressions.delete(order.id);
      return ok(c, { order: orderAnswer(order, c.req.url) });
    },
  });
};

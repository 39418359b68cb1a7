// order/calculate: the delivery fee between two points, by distance. The app
// sends everything in the query and no body.
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { distanceKm } from '../places';
import { userForToken } from '../state';
import { parseLatLng } from './latlng';
import { FEE_RULE } from './service_fee';

/** The service types the backend prices. */
export const SERVICE_TYPES = ['0', '1', '2', '3', '4', '20', '100', '102'];

/** Rupiah: a base fare and a price per started kilometre. */
export function feeFor(km: number): number {
  return 8000 + 2500 * Math.max(0, Math.ceil(km) - 1);
}

export const registerOrderCalculate: ApiGroup = (api) => {
  api.route({
    path: 'order/calculate',
    rule: FEE_RULE,
    handle: ({ c, state, query }) => {
      const from = parseLatLng('query parameter "origin" on order/calculate', query('origin'));
      if (typeof from === 'string') return refuse(c, from);
      const to = parseLatLng('query parameter "destination" on order/calculate', query('destination'));
      if (typeof to === 'string') return refuse(c, to);
      const type = query('type') ?? '';
      if (!SERVICE_TYPES.includes(type)) return refuse(c, `query parameter "type" on order/calculate must be a service type, got "${type}"`);
      if (!userForToken(state, query('api_token'))) return failure(c, 'Unauthenticated.');
      const km = distanceKm(from, to);
      return ok(c, {
        calculated_request: {
          distance: Math.round(km),
          distance_value: Math.round(km * 1000),
          duration: Math.round(km * 3) * 60,
          fee: feeFor(km),
          commission: 0,
          encoded_route_path: null,
        },
      });
    },
  });
};

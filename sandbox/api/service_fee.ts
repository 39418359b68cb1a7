// order/calculate of one service whose app sends its own point form, with a
// fee by distance.
import type { ApiRoute } from '../router';
import { failure, ok, refuse } from '../envelope';
import { fare } from '../rides';
import type { LatLng } from '../places';
import { userForToken } from '../state';
import { required, type RequestRule } from '../validate';

/** How the app asks a fee: everything in the query, "Accepts" and not "Accept", no body. */
export const FEE_RULE: RequestRule = {
  method: 'POST',
  query: [required('origin'), required('destination'), required('type'), required('api_token')],
  headers: { Accepts: 'application/json' },
  forbiddenHeaders: ['Accept'],
  body: { kind: 'none' },
};

export interface ServiceFee {
  /** The service type in the query that this route takes. */
  readonly type: number;
  /** The service as a refusal names it: "a parcel". */
  readonly service: string;
  /** The point form as a refusal names it: '"lat, lng"'. */
  readonly form: string;
  /** A point in that form; null for any other text. */
  read(text: string): LatLng | null;
}

export function serviceFeeRoute(fee: ServiceFee): ApiRoute {
  const type = String(fee.type);
  return {
    path: 'order/calculate',
    takes: (req) => req.record.query.find(([k]) => k === 'type')?.[1] === type,
    rule: FEE_RULE,
    handle: ({ c, state, query }) => {
      const points: LatLng[] = [];
      for (const key of ['origin', 'destination']) {
        const point = fee.read(query(key) ?? '');
        if (!point) return refuse(c, `query parameter "${key}" on order/calculate of ${fee.service} must be ${fee.form}, got "${query(key) ?? ''}"`);
        points.push(point);
      }
      if (!userForToken(state, query('api_token'))) return failure(c, 'Unauthenticated.');
      return ok(c, { calculated_request: fare(points[0]!, points[1]!, fee.type) });
    },
  };
}

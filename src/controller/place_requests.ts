// The backend's reverse geocoding and place search, asked alike by every
// service. Some callers have always worded them a little differently (no
// "Accepts" header, no blank in "lat,lng", "null" for a missing session), and
// the backend has seen them so; those differences stay options here.
import { ACCEPTS_JSON, SarivoBaseURL } from '../defaults/base_url';
import { latLngText, realText } from '../defaults/number_text';
import type { HttpClient, HttpResponse, QueryValue, RequestOptions } from '../platform/http';

export interface PlaceRequestOptions {
  /** Sends the app's "Accepts" header; true when absent. */
  readonly accepts?: boolean;
  /** Milliseconds; the client's own limit when absent. */
  readonly timeout?: number;
}

export interface GeocodeOptions extends PlaceRequestOptions {
  /** The subject as "lat, lng" (true when absent) or as "lat,lng". */
  readonly blank?: boolean;
}

function sent(options: PlaceRequestOptions): Pick<RequestOptions, 'headers' | 'timeout'> {
  return {
    ...(options.accepts === false ? {} : { headers: ACCEPTS_JSON }),
    ...(options.timeout === undefined ? {} : { timeout: options.timeout }),
  };
}

/** `geo/geocode` for a point: the places at it, nearest first. */
export function requestGeocode(
  client: HttpClient,
  at: { readonly lat: number; readonly lng: number; readonly token: QueryValue },
  options: GeocodeOptions = {},
): Promise<HttpResponse> {
  return client.get(SarivoBaseURL.apiUrl('geo/geocode'), {
    query: [
      ['subject', latLngText(at.lat, at.lng, options.blank !== false)],
      ['is_reverse', 1],
      ['api_token', at.token],
    ],
    ...sent(options),
  });
}

/** `geo/autocomplete` for a text around a position; an unknown coordinate goes as "null". */
export function requestPlaces(
  client: HttpClient,
  search: { readonly query: string; readonly lat: number | null; readonly lng: number | null; readonly token: QueryValue },
  options: PlaceRequestOptions = {},
): Promise<HttpResponse> {
  return client.get(SarivoBaseURL.apiUrl('geo/autocomplete'), {
    query: [
      ['lat', realText(search.lat)],
      ['lng', realText(search.lng)],
      ['q', search.query],
      ['api_token', search.token],
    ],
    ...sent(options),
  });
}

// The requests both catalogue controllers share: one builder for the
// `vendors/lists` query, whose keys and their order differ per operation, and
// one category request told apart by `outlet_type`.
import { services } from '../../../platform/services';
import { isHttpError, type HttpClient, type Query } from '../../../platform/http';
import { log } from '../../../platform/log';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../../defaults/base_url';
import { latLngText } from '../../../defaults/number_text';
import { BaseResponse } from '../../../models/base_response';
import { DataError } from '../../../models/json_read';
import type { FoodVendor, FoodVendorCategories } from '../../../models/food/food_vendor';

export type OutletType = 'food' | 'mart';

/** What one list operation sends besides the position, the type and the token; undefined keys are not sent. */
export interface ListParams {
  page?: number;
  q?: string;
  categoryId?: number;
}

/** The query as logged: never with the token. */
export const withoutToken = (query: Query) => Object.fromEntries(query.filter(([k]) => k !== 'api_token'));

export async function vendorListQuery(outletType: OutletType, params: ListParams): Promise<Query> {
  const store = services.store;
  const token = await store.getString('user_session');
  const lat = await store.getDouble('current_geocode_lat');
  const lng = await store.getDouble('current_geocode_lng');
  const query: [string, string | number | null][] = [
    ['location', latLngText(lat, lng)],
    ['outlet_type', outletType],
    ['api_token', token],
  ];
  if (params.page !== undefined) query.push(['page', params.page]);
  if (params.q !== undefined) query.push(['q', params.q]);
  if (params.categoryId !== undefined) query.push(['category_id', params.categoryId]);
  return query;
}

/** The outlets of one `vendors/lists` answer; `required` makes a missing list a failure rather than an empty page. */
export async function fetchVendorList(client: HttpClient, query: Query, answerLog: string, required = false): Promise<FoodVendor[]> {
  const response = await client.get(SarivoBaseURL.apiUrl('vendors/lists'), { query, headers: ACCEPTS_JSON });
  log(answerLog, response.data);
  const vendors = BaseResponse.fromJson(response.data).data.foodVendors;
  if (!vendors && required) throw new DataError('data.food_vendors', 'missing');
  return vendors ?? [];
}

/** The category strip in the order received; a failed request gives an empty list, an unreadable answer fails. */
export async function getCategories(client: HttpClient, outletType: OutletType, answerLog: string): Promise<FoodVendorCategories[]> {
  try {
    const token = await services.store.getString('user_session');
    const response = await client.get(SarivoBaseURL.apiUrl('vendors/categories'), {
      query: [
        ['outlet_type', outletType],
        ['api_token', token],
      ],
      headers: ACCEPTS_JSON,
    });
    log(answerLog, response.data);
    const categories = BaseResponse.fromJson(response.data).data.foodVendorCategories;
    if (!categories) throw new DataError('data.food_vendor_categories', 'missing');
    return [...categories];
  } catch (e) {
    if (!isHttpError(e)) throw e;
    log(e.message);
    return [];
  }
}

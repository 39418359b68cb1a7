// The customer's city id from the stored nearest-city answer, which several
// services send with their requests.
import { services } from '../platform/services';
import { log } from '../platform/log';
import { isJsonObject } from '../models/json_read';
import { City } from '../models/city';

/**
 * The city id of a stored nearest-city text; null (logged) when nothing is
 * stored or the answer holds no city. Throws on a text that is not JSON or a
 * city that does not read.
 */
export function cityIdOf(text: string | null): number | null {
  if (!text) {
    log('No City data found ');
    return null;
  }
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value) || value.success !== true) {
    log('Data indicates unsuccessfull response');
    return null;
  }
  const data = value.data;
  if (!isJsonObject(data) || !isJsonObject(data.city)) {
    log('No City data found ');
    return null;
  }
  return City.fromJson(data.city, 'data.city').id;
}

/** The stored city's id; null when it is not there or cannot be read. */
export async function storedCityId(): Promise<number | null> {
  const text = await services.store.getString('nearestCity');
  try {
    return cityIdOf(text);
  } catch (e) {
    log('Stored nearest city could not be read: ', e);
    return null;
  }
}

// What both map pickers of the errand share: the picker's point and place
// name, its reverse geocoding and place search, and writing a chosen point
// into the order. Each picker belongs to its screen and starts afresh.
import { signal } from '@preact/signals';
import { Controller, find } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { isHttpError } from '../../../platform/http';
import { log } from '../../../platform/log';
import { requestGeocode, requestPlaces } from '../../place_requests';
import { isJsonObject } from '../../../models/json_read';
import { GeocodeResult } from '../../../models/vanuride/geocode';
import { AutoComplete, type AutoCompletePlace } from '../../../models/vanuride/autocomplete';
import { DetailOrderShopController } from './detail_order_controller';

export type SearchOutcome = { state: 'loading' } | { state: 'done'; places: readonly AutoCompletePlace[] };

const reason = (e: unknown) => (isHttpError(e) ? e.message : e);

/** `data.<key>` of an answer, whatever its `success` says; undefined when absent. */
function dataMember(answer: unknown, key: string): unknown {
  return isJsonObject(answer) && isJsonObject(answer.data) ? answer.data[key] : undefined;
}

/** A map position: latitude held to ±90, longitude wrapped into [-180, 180). */
export function mapPosition(lat: number, lng: number): { lat: number; lng: number } {
  return { lat: Math.min(90, Math.max(-90, lat)), lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}

export abstract class ShopPickerController extends Controller {
  readonly apiClient = services.httpClient();
  readonly detailOrderController = find(DetailOrderShopController);
  readonly latitude = signal(0.0);
  readonly longitude = signal(0.0);
  readonly placeName = signal('');
  readonly addressDetail = signal('');
  readonly showSearchResults = signal(false);
  readonly isPickingOnMap = signal(false);
  readonly isLoading = signal(false);
  /** The result area's content for the last submitted text. */
  readonly results = signal<SearchOutcome>({ state: 'loading' });
  private geocodeId = 0;
  private searchId = 0;

  /** Writes a point into the order: the pick-up's fields or the delivery's. */
  protected abstract writeOrder(name: string, detail: string, lat: number, lng: number): void;

  override onInit(): void {
    void this.getCurrentUserAddress();
  }

  override onClose(): void {
    this.apiClient.close();
  }

  async getCurrentUserAddress(): Promise<void> {
    this.isLoading.value = true;
    try {
      const lat = await services.store.getDouble('current_geocode_lat');
      const lng = await services.store.getDouble('current_geocode_lng');
      if (this.isClosed) return;
      if (lat !== null && lng !== null && Number.isFinite(lat) && Number.isFinite(lng)) {
        this.latitude.value = lat;
        this.longitude.value = lng;
      }
    } catch (e) {
      log('Error reading the current position (shopping): ', e);
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  /** Names a map point; only the newest request may set the name, and a failure keeps the last one. */
  async getDestinationPlacefromCoordinates(lat: number, lng: number): Promise<void> {
    const id = ++this.geocodeId;
    this.latitude.value = lat;
    this.longitude.value = lng;
    try {
      const token = await services.store.getString('user_session');
      if (this.isClosed) return;
      const response = await requestGeocode(this.apiClient, { lat, lng, token });
      if (this.isClosed || id !== this.geocodeId) return;
      const raw = dataMember(response.data, 'geocode_result');
      if (raw === undefined || raw === null) return;
      const first = GeocodeResult.fromJson(raw, 'data.geocode_result').places[0];
      if (first) this.placeName.value = first.name;
    } catch (e) {
      if (!this.isClosed && !(isHttpError(e) && e.kind === 'cancelled')) log('Error getting place from coordinates: ', reason(e));
    }
  }

  /** Places for a text near the stored current position; none on any failure or an unreadable answer. */
  async getDestinationCoordinatesfromPlace(query: string): Promise<readonly AutoCompletePlace[]> {
    try {
      const lat = await services.store.getDouble('current_geocode_lat');
      const lng = await services.store.getDouble('current_geocode_lng');
      const token = await services.store.getString('user_session');
      if (this.isClosed) return [];
      const response = await requestPlaces(this.apiClient, { query, lat, lng, token });
      const raw = dataMember(response.data, 'autocomplete_result');
      // No list would leave the skeleton for good: an answer without one shows no rows.
      if (raw === undefined || raw === null) return [];
      return AutoComplete.fromJson(raw, 'data.autocomplete_result').places;
    } catch (e) {
      if (!this.isClosed && !(isHttpError(e) && e.kind === 'cancelled')) log('Error getting coordinates from place: ', reason(e));
      return [];
    }
  }

  /** A submitted search text: an empty one hides the results; every other one searches anew. */
  submitSearch(query: string): void {
    this.showSearchResults.value = query !== '';
    if (query !== '') void this.search(query);
  }

  private async search(query: string): Promise<void> {
    const id = ++this.searchId;
    this.results.value = { state: 'loading' };
    const places = await this.getDestinationCoordinatesfromPlace(query);
    if (this.isClosed || id !== this.searchId) return;
    this.results.value = { state: 'done', places };
  }

  /** A search result goes into the order at once, without "Konfirmasi". */
  applyPlace(place: AutoCompletePlace): void {
    // A reverse geocoding still under way must not rename the chosen place.
    this.geocodeId++;
    this.showSearchResults.value = false;
    this.placeName.value = place.name;
    this.addressDetail.value = place.address;
    this.latitude.value = place.location.lat;
    this.longitude.value = place.location.lng;
    this.writeOrder(place.name, place.address, place.location.lat, place.location.lng);
  }

  /** The pin's point; (0, 0) means the map has not reported one, so the picker's own point is named. */
  pickPoint(lat: number, lng: number): void {
    this.isPickingOnMap.value = false;
    const at = lat === 0 && lng === 0 ? mapPosition(this.latitude.value, this.longitude.value) : { lat, lng };
    // The searched place's address does not describe the pin's point.
    this.addressDetail.value = '';
    void this.getDestinationPlacefromCoordinates(at.lat, at.lng);
  }

  /** Copies the picker's point into the order; false while no place is named. */
  confirmAddress(): boolean {
    if (this.placeName.value === '') return false;
    this.writeOrder(this.placeName.value, this.addressDetail.value, this.latitude.value, this.longitude.value);
    return true;
  }
}

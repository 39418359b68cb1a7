// The delivery-point picker's state: the candidate point, pick mode, and its
// reverse geocoding and place search. It serves the checkout that opened it.
// The picker's two requests carry no app header.
import { signal } from '@preact/signals';
import { Controller } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { isHttpError } from '../../../platform/http';
import { log } from '../../../platform/log';
import { requestGeocode, requestPlaces } from '../../place_requests';
import { BaseResponse } from '../../../models/base_response';
import type { AutoCompletePlace } from '../../../models/vanuride/autocomplete';
import type { CheckoutController } from './checkout_controller';

export type SearchOutcome = { state: 'idle' } | { state: 'loading' } | { state: 'done'; places: readonly AutoCompletePlace[] };

const reason = (e: unknown) => (isHttpError(e) ? e.message : e);

export class MapVanufoodController extends Controller {
  readonly apiClient = services.httpClient();
  readonly latitude = signal(0);
  readonly longitude = signal(0);
  readonly detail = signal('');
  readonly address = signal('');
  readonly pickMode = signal(false);
  readonly loading = signal(false);
  readonly searchQuery = signal('');
  readonly searching = signal(false);
  /** The outcome of the newest query; older answers are dropped. */
  readonly results = signal<SearchOutcome>({ state: 'idle' });
  private searchId = 0;
  private geocodeId = 0;

  constructor(readonly checkout: CheckoutController) {
    super();
  }

  override onInit(): void {
    void this.getCurrentUserAddress();
  }

  override onClose(): void {
    this.apiClient.close();
  }

  /** The first candidate: the point confirmed in this checkout, else the stored current address. */
  async getCurrentUserAddress(): Promise<void> {
    this.loading.value = true;
    try {
      const store = services.store;
      const address = await store.getString('current_geocode_address');
      const lat = await store.getDouble('current_geocode_lat');
      const lng = await store.getDouble('current_geocode_lng');
      if (this.isClosed) return;
      const c = this.checkout;
      if (c.destLocationDetail.value !== '') {
        this.address.value = c.destLocation.value;
        this.detail.value = c.destLocationDetail.value;
        this.latitude.value = c.destLat.value;
        this.longitude.value = c.destLng.value;
      } else if (address && lat !== null && lng !== null) {
        this.address.value = address;
        this.latitude.value = lat;
        this.longitude.value = lng;
        await this.getDestinationPlacefromCoordinates(lat, lng);
      }
    } catch (e) {
      log('Error getting current address: ', e);
    } finally {
      if (!this.isClosed) this.loading.value = false;
    }
  }

  /**
   * The map centre while the customer moves the map under the pin. Other moves
   * (the start-up animation, a drag outside pick mode) leave the coordinates
   * with the address shown, so a chosen place never goes out with another point.
   */
  updateLocation(lat: number, lng: number): void {
    if (!this.pickMode.value) return;
    this.latitude.value = lat;
    this.longitude.value = lng;
  }

  /** Names the point; a failure or no place keeps the previous name while the point moves. */
  async getDestinationPlacefromCoordinates(lat: number, lng: number): Promise<void> {
    const id = ++this.geocodeId;
    this.loading.value = true;
    this.latitude.value = lat;
    this.longitude.value = lng;
    try {
      const token = await services.store.getString('user_session');
      if (this.isClosed) return;
      const res = await requestGeocode(this.apiClient, { lat, lng, token }, { accepts: false });
      if (this.isClosed || id !== this.geocodeId) return;
      const first = BaseResponse.fromJson(res.data).data.geocodeResult?.places[0];
      if (first) {
        this.address.value = first.name;
        this.detail.value = first.name;
      }
    } catch (e) {
      if (isHttpError(e) && e.kind === 'cancelled') return;
      log('Error getting place from coordinates: ', reason(e));
    } finally {
      if (!this.isClosed && id === this.geocodeId) this.loading.value = false;
    }
  }

  /** Places for a query around the stored current position; empty on a blank query or any failure. */
  async getDestinationCoordinatesfromPlace(query: string): Promise<readonly AutoCompletePlace[]> {
    if (query.trim() === '') return [];
    try {
      const store = services.store;
      const lat = await store.getDouble('current_geocode_lat');
      const lng = await store.getDouble('current_geocode_lng');
      const token = await store.getString('user_session');
      if (lat === null || lng === null || this.isClosed) return [];
      const res = await requestPlaces(this.apiClient, { query, lat, lng, token }, { accepts: false });
      return BaseResponse.fromJson(res.data).data.autocompleteResult?.places ?? [];
    } catch (e) {
      if (!(isHttpError(e) && e.kind === 'cancelled')) log('Error getting coordinates from place: ', reason(e));
      return [];
    }
  }

  /** Each change of the search field starts a search; only the newest one's answer is shown. */
  setSearchQuery(text: string): void {
    this.searchQuery.value = text;
    this.searching.value = true;
    void this.search();
  }

  /** Searches the current query again, as when the sheet opens once more. */
  async search(): Promise<void> {
    const id = ++this.searchId;
    this.results.value = { state: 'loading' };
    const places = await this.getDestinationCoordinatesfromPlace(this.searchQuery.value);
    if (this.isClosed || id !== this.searchId) return;
    this.results.value = { state: 'done', places };
  }

  setDestinationAddress(name: string, lat: number, lng: number): void {
    // A geocoding still under way must not rename the chosen place.
    this.geocodeId++;
    this.loading.value = false;
    this.address.value = name;
    this.detail.value = name;
    this.latitude.value = lat;
    this.longitude.value = lng;
    this.pickMode.value = false;
  }

  /** Hands the candidate to the checkout; false while there is no address. */
  confirm(): boolean {
    if (!this.address.value) return false;
    this.checkout.confirmPoint(this.address.value, this.detail.value, this.latitude.value, this.longitude.value);
    return true;
  }
}

// The rental location picker's state: the point under consideration with its
// name, the search sheet's flags, and the two lookups. It lives as long as one
// opening of the picker and writes the chosen point into the rental booking.
import { signal } from '@preact/signals';
import { Controller, find } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { isHttpError } from '../../../platform/http';
import { log } from '../../../platform/log';
import { requestGeocode, requestPlaces } from '../../place_requests';
import { BaseResponse } from '../../../models/base_response';
import { DataError } from '../../../models/json_read';
import type { AutoCompletePlace } from '../../../models/vanuride/autocomplete';
import { VanuRentController } from './vanurental_controller';

export class MapDestinationRentController extends Controller {
  // -- state ------------------------------------------------------------------
  readonly httpClient = services.httpClient();
  readonly rentController = find(VanuRentController);
  readonly pickedLat = signal(0);
  readonly pickedLng = signal(0);
  readonly placeName = signal('');
  readonly placeAddress = signal('');
  readonly isSearching = signal(false);
  readonly isPickingfromMap = signal(false);
  readonly isLoading = signal(false);
  private geocodes = 0;

  // -- lifecycle ----------------------------------------------------------------

  override onInit(): void {
    void this.getCurrentUserAddress();
  }

  override onClose(): void {
    this.httpClient.close();
  }

  /** The picker starts at the saved current position; (0, 0) when none is saved. */
  async getCurrentUserAddress(): Promise<void> {
    this.isLoading.value = true;
    try {
      const [lat, lng] = await Promise.all([services.store.getDouble('current_geocode_lat'), services.store.getDouble('current_geocode_lng')]);
      if (this.isClosed) return;
      if (lat !== null && lng !== null) {
        this.pickedLat.value = lat;
        this.pickedLng.value = lng;
      }
      log('current lat lng : ', `${this.pickedLat.value},${this.pickedLng.value}`);
    } catch (e) {
      log('Error reading the saved position for the rental: ', e);
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  // -- lookups ------------------------------------------------------------------------

  /**
   * Names a point picked on the map. Only the newest lookup names it, so the
   * name never belongs to an earlier point; a point without a place keeps the
   * name it had. A picked point has no address line of its own.
   */
  async getDestinationPlacefromCoordinates(latitude: number, longitude: number): Promise<void> {
    const lookup = ++this.geocodes;
    this.pickedLat.value = latitude;
    this.pickedLng.value = longitude;
    this.placeAddress.value = '';
    try {
      const token = await services.store.getString('user_session');
      const response = await requestGeocode(this.httpClient, { lat: latitude, lng: longitude, token });
      if (this.isClosed || lookup !== this.geocodes) return;
      log('geocode : ', response.data);
      const result = BaseResponse.fromJson(response.data).data.geocodeResult;
      if (!result) throw new DataError('data.geocode_result', 'no geocode result');
      const first = result.places[0];
      if (first) this.placeName.value = first.name;
      else log('result not found');
    } catch (e) {
      if (!this.isClosed) log('Error naming the rental point: ', e);
    }
  }

  /** Places for a query around the saved position; empty when the request fails, a throw on an unreadable answer. */
  async getDestinationCoordinatesfromPlace(query: string): Promise<readonly AutoCompletePlace[]> {
    const store = services.store;
    const [lat, lng, token] = await Promise.all([store.getDouble('current_geocode_lat'), store.getDouble('current_geocode_lng'), store.getString('user_session')]);
    try {
      const response = await requestPlaces(this.httpClient, { query, lat, lng, token });
      log('autocomplete : ', response.data);
      const result = BaseResponse.fromJson(response.data).data.autocompleteResult;
      if (!result) throw new DataError('data.autocomplete_result', 'no place list');
      return result.places;
    } catch (e) {
      if (!isHttpError(e)) throw e;
      log('Error searching rental places: ', e.message);
      return [];
    }
  }

  // -- choices ------------------------------------------------------------------------

  /** A search hit is the rental point at once, with its address line as the detail. */
  setDestinationAddress(hit: AutoCompletePlace): void {
    // A naming still under way belongs to an earlier point.
    this.geocodes++;
    this.isSearching.value = false;
    this.placeName.value = hit.name;
    this.placeAddress.value = hit.address;
    this.pickedLat.value = hit.location.lat;
    this.pickedLng.value = hit.location.lng;
    const rent = this.rentController;
    rent.destinationLat.value = this.pickedLat.value;
    rent.destinationLng.value = this.pickedLng.value;
    rent.destinationAddress.value = this.placeName.value;
    rent.destinationAddressDetail.value = this.placeAddress.value;
  }

  /** The point under consideration becomes the rental point; a detail is kept only where one was set. */
  confirmAddress(): void {
    const rent = this.rentController;
    rent.destinationAddress.value = this.placeName.value;
    rent.destinationLat.value = this.pickedLat.value;
    rent.destinationLng.value = this.pickedLng.value;
    if (rent.destinationAddressDetail.value !== '') rent.destinationAddressDetail.value = this.placeAddress.value;
  }
}

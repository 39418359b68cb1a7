// The order history of the Riwayat tab, the active order of the Home tab's
// card, and the map of the live order screen (markers, the driver's position
// and its 5-second poll), which every order screen shares. Orders stay the
// JSON objects the backend sent; screens read each with the order record when
// they show it.
import { effect, signal } from '@preact/signals';
import { Controller, put } from '../../../platform/registry';
import { navigation } from '../../../platform/navigator';
import { services } from '../../../platform/services';
import { log } from '../../../platform/log';
import { ACCEPTS_JSON, SarivoBaseURL } from '../../../defaults/base_url';
import { asObject, int, isJsonObject, listOf, objectRaw, readKey, real, type JsonObject } from '../../../models/json_read';
import { Order, isActiveStatus } from '../../../models/order';
import type { LatLng, MapController, MapMarker } from '../../../platform/map_view';
import rideMarker from '../../../assets/icons/markers/ride.svg';
import carMarker from '../../../assets/icons/markers/car.svg';
import trikeMarker from '../../../assets/icons/markers/trike.svg';
import { FCMController } from '../../api/fcm_controller';
import { ORDER_DETAIL_ROUTE } from '../../../pages/screens';
import { activeOrderQuery } from '../../home_early';

export const DRIVER_POLL_MS = 5000;
const MORE_DELAY_MS = 500;
const MORE_COUNT = 5;
export const ORDER_ZOOM = 15;
/** The driver picture's width on the map, in CSS pixels. */
const DRIVER_MARKER_WIDTH = 50;

export const FILTER_OPTIONS = ['Dalam Perjalanan', 'Selesai', 'Dibatalkan'] as const;

/** The `status` the backend filters by; any text but the first two is the cancelled list. */
export function statusQuery(filter: string): 'progress' | 'finished' | 'cancel' {
  if (filter === 'Dalam Perjalanan') return 'progress';
  if (filter === 'Selesai') return 'finished';
  return 'cancel';
}

/** The driver's picture for a service type: the car, the three-wheeler, else the motorbike. */
export function driverMarkerAsset(type: number): string {
  if (type === 4) return carMarker;
  if (type === 102) return trikeMarker;
  return rideMarker;
}

/** "lat,lng" as a position; null when either part is no number. */
export function latLngOf(text: string): LatLng | null {
  const at = text.indexOf(',');
  if (at < 0) return null;
  const lat = text.slice(0, at).trim();
  const lng = text.slice(at + 1).trim();
  if (lat === '' || lng === '') return null;
  const latitude = Number(lat);
  const longitude = Number(lng);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** `data.orders` of an answer; throws a DataError when it is missing or not a list of objects. */
function ordersOf(body: unknown): JsonObject[] {
  const data = readKey(asObject(body), 'data', objectRaw);
  return readKey(data, 'orders', listOf(objectRaw), 'data');
}

export class HistoryController extends Controller {
  readonly filterOptions = FILTER_OPTIONS;
  readonly selectedFilter = signal<string>('Dalam Perjalanan');
  readonly allOrders = signal<readonly JsonObject[]>([]);
  readonly shownOrders = signal<readonly JsonObject[]>([]);
  readonly pageSize = signal(10);
  readonly isLoading = signal(false);
  readonly isLoadingMore = signal(false);
  /** At most one order: the first under way. */
  readonly activeOrders = signal<readonly JsonObject[]>([]);
  // The live order screen's map.
  readonly orderMarkers = signal<readonly MapMarker[]>([]);
  /** The driver picture's address; null until chosen. */
  readonly driverMarkerIcon = signal<string | null>(null);
  readonly isMarkerIconReady = signal(false);
  readonly markerOrderType = signal(0);
  /** 0 means unknown. */
  readonly driverLat = signal(0);
  readonly driverLng = signal(0);
  /** The map of the current order screen, once it exists; each order screen starts without. */
  mapController: MapController | null = null;
  trackedOrder: Order | null = null;
  private driverLocationTimer: ReturnType<typeof setInterval> | null = null;
  private moreTimers = new Set<ReturnType<typeof setTimeout>>();
  private stopWatchingOrderScreens: () => void = () => {};

  readonly fcmController = put(new FCMController());
  readonly apiClient = services.httpClient();

  override onInit(): void {
    void this.fetchHistory();
    this._initializeMarkerIcon();
    void this.fetchActiveOrder();
    this.stopWatchingOrderScreens = this.reloadActiveOrderAfterOrderScreens();
  }

  override onClose(): void {
    this.stopWatchingOrderScreens();
    this.stopDriverLocationUpdates();
    for (const t of this.moreTimers) clearTimeout(t);
    this.moreTimers.clear();
    this.resetActiveOrders();
    this.apiClient.close();
  }

  /** The list of the selected filter; true when it was read, false when the fetch failed. */
  async fetchHistory(): Promise<boolean> {
    this.isLoading.value = true;
    try {
      const token = await services.store.getString('user_session');
      if (this.isClosed) return false;
      // Read after the token, so a resetFilter right after the call still applies.
      const status = statusQuery(this.selectedFilter.value);
      const response = await this.apiClient.get(SarivoBaseURL.apiUrl('orders'), {
        query: [
          ['status', status],
          ['api_token', token],
        ],
        headers: ACCEPTS_JSON,
      });
      if (this.isClosed) return false;
      log('res di history controller orders ', response.data);
      const orders = ordersOf(response.data);
      this.shownOrders.value = orders.slice(0, this.pageSize.value);
      this._updateMarkerIcon(this.markerOrderType.value);
      this.allOrders.value = orders;
      return true;
    } catch (e) {
      log('Error fetching history: ', e);
      return false;
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  /**
   * The card's order moves on (cancelled, finished) while a live order screen
   * shows it: once the last such screen has left the stack, the card asks again.
   */
  private reloadActiveOrderAfterOrderScreens(): () => void {
    let wasOpen = false;
    return effect(() => {
      const open = navigation.stack.value.some((r) => r.name === ORDER_DETAIL_ROUTE);
      if (wasOpen && !open) void this.fetchActiveOrder();
      wasOpen = open;
    });
  }

  /** The order of the Home tab's card; true when an answer was read, false when the card stayed or was cleared on a failure. */
  async fetchActiveOrder(): Promise<boolean> {
    try {
      const token = await services.store.getString('user_session');
      if (this.isClosed) return false;
      const response = await this.apiClient.get(SarivoBaseURL.apiUrl('orders'), { query: activeOrderQuery(token) });
      if (this.isClosed) return false;
      const body = response.data;
      if (response.status !== 200 || !isJsonObject(body) || body.success !== true) {
        log('Active order not read: ', body);
        return false;
      }
      const orders = ordersOf(body);
      const first = orders.find((o, i) => isActiveStatus(readKey(o, 'status', int, `data.orders[${i}]`)));
      // The card opens this order: one the app cannot read is no active order.
      if (first) Order.fromJson(first, 'data.orders[active]');
      this.activeOrders.value = first ? [first] : [];
      return true;
    } catch (e) {
      log('Error fetching active order: ', e);
      if (!this.isClosed) this.activeOrders.value = [];
      return false;
    }
  }

  /** Up to five more orders, half a second from now. */
  fetchMore(): void {
    if (this.isClosed) return;
    const target = this.shownOrders.value.length + MORE_COUNT;
    const timer = setTimeout(() => {
      this.moreTimers.delete(timer);
      if (this.isClosed) return;
      const shown = this.shownOrders.value;
      const all = this.allOrders.value;
      if (shown.length < all.length) {
        if (target > shown.length) this.shownOrders.value = [...shown, ...all.slice(shown.length, target)];
      } else {
        this.isLoadingMore.value = false;
      }
    }, MORE_DELAY_MS);
    this.moreTimers.add(timer);
  }

  /** The history list's scroll listener: every scroll asks for more. */
  readonly onListScroll = (): void => {
    this.fetchMore();
    this.isLoadingMore.value = true;
  };

  resetController(): void {
    this.shownOrders.value = [];
    this.allOrders.value = [];
    this.isLoadingMore.value = false;
    this.isLoading.value = false;
  }

  resetFilter(): void {
    this.selectedFilter.value = 'Selesai';
  }

  changeSorting(filter: string): void {
    this.selectedFilter.value = filter;
    this.resetController();
  }

  resetActiveOrders(): void {
    this.activeOrders.value = [];
  }

  // -- the live order screen's map ---------------------------------------------

  /** Prepares the map for one order screen: no driver yet, camera on the order's origin. */
  async initializeOrderMap(order: Order): Promise<void> {
    try {
      this.orderMarkers.value = [];
      this.driverLat.value = 0;
      this.driverLng.value = 0;
      this.trackedOrder = order;
      this.markerOrderType.value = order.typeAsInt;
      this._updateMarkerIcon(order.typeAsInt);
      if (this.isMarkerIconReady.value) {
        this._addOriginMarker(order);
        this._addDestinationMarker(order);
        this.startDriverLocationUpdates(order);
      }
    } catch (e) {
      log('Error initializing order map: ', e);
    }
  }

  /**
   * Forgets the map of an earlier order screen; a new screen calls it as it is
   * built, since its own map may be created before its start-up step runs. A
   * closing screen names its own map, so that a newer screen's stays.
   */
  forgetOrderMap(map?: MapController): void {
    if (map === undefined || this.mapController === map) this.mapController = null;
  }

  /** The map created by the current order screen; only the first one counts. */
  mapCreated(controller: MapController): void {
    this.mapController ??= controller;
  }

  startDriverLocationUpdates(order: Order): void {
    this.stopDriverLocationUpdates();
    if (this.isClosed) return;
    this.trackedOrder = order;
    this.driverLocationTimer = setInterval(() => {
      if (this.trackedOrder) void this.updateDriverLocation(this.trackedOrder);
      void this.fcmController.refreshAndRegisterToken();
    }, DRIVER_POLL_MS);
  }

  stopDriverLocationUpdates(): void {
    if (this.driverLocationTimer !== null) clearInterval(this.driverLocationTimer);
    this.driverLocationTimer = null;
  }

  get isTrackingDriver(): boolean {
    return this.driverLocationTimer !== null;
  }

  async updateDriverLocation(order: Order): Promise<void> {
    this.trackedOrder = order;
    if (!order.driver) return;
    try {
      const token = await services.store.getString('user_session');
      if (this.isClosed || !token) return;
      const response = await this._fetchDriverLocation(order.id, token);
      if (this.isClosed) return;
      const body = response.data;
      if (response.status !== 200 || !isJsonObject(body) || body.success !== true) return;
      if (order.typeAsInt !== this.markerOrderType.value) this._updateMarkerIcon(order.typeAsInt);
      this._updateDriverMarker(body);
    } catch (e) {
      if (!this.isClosed) log('Error updating driver location: ', e);
    }
  }

  _fetchDriverLocation(orderId: number, token: string) {
    return this.apiClient.get(SarivoBaseURL.apiUrl('orders/driver-location', orderId), {
      query: [['api_token', token]],
      headers: ACCEPTS_JSON,
    });
  }

  _updateMarkerIcon(type: number): void {
    try {
      this.markerOrderType.value = type;
      this.driverMarkerIcon.value = driverMarkerAsset(type);
      this._updateDriverMarkerWithNewIcon();
      this.isMarkerIconReady.value = true;
    } catch (e) {
      log('Error updating marker icon: ', e);
    }
  }

  _initializeMarkerIcon(): void {
    this.isMarkerIconReady.value = true;
    this._updateMarkerIcon(this.markerOrderType.value);
  }

  _updateDriverMarker(answer: JsonObject): void {
    try {
      const data = readKey(answer, 'data', objectRaw);
      const at = readKey(data, 'driver_last_position_coordinate', objectRaw, 'data');
      const where = 'data.driver_last_position_coordinate';
      const lat = readKey(at, 'lat', real, where);
      const lng = readKey(at, 'lng', real, where);
      this.driverLat.value = lat;
      this.driverLng.value = lng;
      this.setMarker('driver', this.driverMarker());
      void this.mapController
        ?.animateCamera({ target: { latitude: lat, longitude: lng }, zoom: ORDER_ZOOM })
        .catch((e: unknown) => log('Error updating driver marker: ', e));
    } catch (e) {
      log('Error updating driver marker: ', e);
    }
  }

  _updateDriverMarkerWithNewIcon(): void {
    if (!this.isMarkerIconReady.value || !this.driverMarkerIcon.value) return;
    this.setMarker('driver', this.driverLat.value !== 0 && this.driverLng.value !== 0 ? this.driverMarker() : null);
    this.update();
  }

  _addOriginMarker(order: Order): void {
    const at = latLngOf(order.originLatlng);
    if (at) this.setMarker('origin', { id: 'origin', position: at, icon: { kind: 'pin', hue: 120 } });
  }

  _addDestinationMarker(order: Order): void {
    const at = latLngOf(order.destinationLatlng);
    if (at) this.setMarker('destination', { id: 'destination', position: at, icon: { kind: 'pin', hue: 0 } });
  }

  private driverMarker(): MapMarker | null {
    const url = this.driverMarkerIcon.value;
    if (!this.isMarkerIconReady.value || !url) return null;
    return {
      id: 'driver',
      position: { latitude: this.driverLat.value, longitude: this.driverLng.value },
      icon: { kind: 'image', url, width: DRIVER_MARKER_WIDTH },
    };
  }

  private setMarker(id: string, marker: MapMarker | null): void {
    const others = this.orderMarkers.value.filter((m) => m.id !== id);
    this.orderMarkers.value = marker ? [...others, marker] : others;
  }
}

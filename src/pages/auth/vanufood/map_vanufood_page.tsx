// The delivery-point picker: a map with a panel holding the candidate address
// and "Konfirmasi Lokasi". The point comes from the checkout or the stored
// address, from a place search, or from moving the map under the centre pin.
import { signal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { mdiArrowLeft, mdiCrosshairsGps, mdiMapMarker, mdiMapMarkerOff, mdiPinOutline } from '@mdi/js';
import { navigation, Page } from '../../../platform/navigator';
import { put } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { log } from '../../../platform/log';
import { delay } from '../../../platform/scheduler';
import { MapView, type CameraPosition, type MapController } from '../../../platform/map_view';
import { BRAND } from '../../../defaults/theme';
import { Icon } from '../../../widgets/icon';
import { CircularProgress } from '../../../widgets/circular_progress';
import { showErrorSnackbar } from '../../../widgets/error_snackbar';
import { MapVanufoodController } from '../../../controller/auth/vanufood/map_vanufood_controller';
import type { CheckoutController } from '../../../controller/auth/vanufood/checkout_controller';
import pinImage from '../../../assets/icons/markers/pin.svg';
import './map_vanufood_page.css';

// Where the map opens while the candidate has no point yet: the middle of Indonesia.
export const DEFAULT_CENTRE = { latitude: -2.548926, longitude: 118.014863 };

/** The map's first centre: each coordinate of the candidate that is still 0 is the default centre's. */
export const mapStartTarget = (lat: number, lng: number) => ({
  latitude: lat || DEFAULT_CENTRE.latitude,
  longitude: lng || DEFAULT_CENTRE.longitude,
});

/**
 * The map and the device's position arrive in no fixed order: whichever comes second moves the
 * camera, either in initializeMap or in onMapCreated. The candidate point lives in the picker, and
 * camera moves write it there, while pickMode decides whether the pin or the panel is shown.
 */
export class MapVanuFoodPage extends Page {
  readonly picker: MapVanufoodController;
  /**
   * Holds whether the panel should be open, but render also requires pick mode to be off, so true
   * has no visible effect while the user is picking.
   */
  readonly panelOpen = signal(false);
  private map: MapController | null = null;
  // The device's position, for a map created after it arrived.
  private devicePosition: CameraPosition | null = null;

  constructor(checkout: CheckoutController) {
    super();
    this.picker = put(new MapVanufoodController(checkout));
    this.afterFrame(() => void this.initializeMap());
  }

  /**
   * Back during pick mode ends the mode and brings the panel back, and the false result keeps the
   * page. Outside pick mode the page may close.
   */
  override onWillPop(): boolean {
    if (!this.picker.pickMode.value) return true;
    this.picker.pickMode.value = false;
    this.panelOpen.value = true;
    return false;
  }

  /**
   * Runs service check, permission, position and panel in that order, and the first failure ends
   * the run with a retry message and leaves the panel as it was. The page can be left during any
   * await, so isOnStack is checked again before the page or its messages are touched.
   */
  async initializeMap(): Promise<void> {
    const location = services.location;
    try {
      if (!(await location.isLocationServiceEnabled())) {
        if (this.isOnStack) this.handleLocationError('Layanan lokasi tidak aktif. Mohon aktifkan GPS Anda.');
        return;
      }
      let permission = await location.checkPermission();
      // Only 'denied' leads to a request. 'deniedForever' skips it and falls through to the error
      // below, as does a request that is refused.
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        if (this.isOnStack) this.handleLocationError('Izin lokasi ditolak');
        return;
      }
    } catch (e) {
      log('Error initializing map: ', e);
      if (this.isOnStack) this.handleLocationError('Gagal mendapatkan lokasi');
      return;
    }
    try {
      let position;
      try {
        // A rejection here is logged, then rethrown to the outer catch, which is the one that
        // shows the message.
        position = await location.getCurrentPosition({ timeLimitMs: 5000 });
      } catch (e) {
        log('Error getting position: ', e);
        throw e;
      }
      // Up to five seconds may have passed, so a position that arrives after the page was left
      // must not change the picker.
      if (!this.isOnStack) return;
      this.picker.updateLocation(position.latitude, position.longitude);
      // Kept even when the map already exists, because onMapCreated reads it whenever a map is
      // created. Zoom 15 matches the initial camera, so only the target changes.
      this.devicePosition = { target: { latitude: position.latitude, longitude: position.longitude }, zoom: 15, bearing: 0, tilt: 0 };
      if (this.map) {
        // Not awaited: a failed camera move is only logged, so it neither reaches the outer catch
        // nor stops the panel from opening.
        void this.map.animateCamera(this.devicePosition).catch((e: unknown) => log('Map move failed: ', e));
      }
      // The wait is a fixed 1.5 seconds from the start of the camera move, not tied to the end of
      // the animation. The page may be left meanwhile, hence the second check.
      await delay(1500);
      if (this.isOnStack) this.panelOpen.value = true;
    } catch (e) {
      log('Error initializing map: ', e);
      if (this.isOnStack) this.handleLocationError('Gagal mendapatkan lokasi');
    }
  }

  /**
   * Retrying runs initializeMap from its first check, so a service or permission the user has just
   * switched on is seen.
   */
  handleLocationError(message: string): void {
    showErrorSnackbar('Error', message, {
      durationMs: 3000,
      action: { label: 'COBA LAGI', onPressed: () => void this.initializeMap() },
    });
  }

  /** Pick mode: the pin stands at the map's centre, so the candidate starts there. */
  startPicking(): void {
    // Without a created map there is no centre, and the candidate then keeps its present
    // coordinates.
    const centre = this.map?.cameraPosition().target;
    this.picker.pickMode.value = true;
    this.panelOpen.value = false;
    if (centre) this.picker.updateLocation(centre.latitude, centre.longitude);
  }

  /**
   * The coordinates are already the pin's, since onCameraMove stores each move in the picker. What
   * remains is looking up the address for them, which runs on without being awaited.
   */
  handlePickLocation(): void {
    const p = this.picker;
    this.panelOpen.value = true;
    p.pickMode.value = false;
    void p.getDestinationPlacefromCoordinates(p.latitude.value, p.longitude.value);
  }

  confirmLocation(): void {
    // The page closes only if the controller accepts the candidate; otherwise the user stays on
    // the map.
    if (this.picker.confirm()) navigation.back();
  }

  /**
   * Both ways out of the sheet close it first and then change the page beneath: one enters pick
   * mode, the other opens the panel with the chosen place.
   */
  showLocationModal(): void {
    void navigation.showBottomSheet(
      (close) => (
        <LocationSearchModalContent
          picker={this.picker}
          onPickOnMap={() => {
            close();
            this.startPicking();
          }}
          onChosen={() => {
            close();
            this.panelOpen.value = true;
          }}
        />
      ),
      { maxHeightFraction: 9 / 16, label: 'Cari lokasi' },
    );
  }

  render() {
    const p = this.picker;
    // Read with peek so that render does not subscribe to the coordinates. Each camera move writes
    // them, and a subscription would render the page again on every move. They are needed here
    // only for the initial camera.
    const lat = p.latitude.peek();
    const lng = p.longitude.peek();
    const pick = p.pickMode.value;
    // Pick mode wins over panelOpen, so the pin and the open panel are never shown together,
    // whichever of the two signals is written first.
    const open = this.panelOpen.value && !pick;
    return (
      <div class="map-picker">
        <MapView
          class="map-picker-map"
          initialCamera={{ target: mapStartTarget(lat, lng), zoom: 15, bearing: 0, tilt: 0 }}
          myLocationEnabled
          myLocationButtonEnabled
          zoomControlsEnabled={false}
          onMapCreated={(c) => {
            this.map = c;
            if (this.devicePosition) c.moveCamera(this.devicePosition);
          }}
          onCameraMove={(c) => p.updateLocation(c.target.latitude, c.target.longitude)}
        />
        <button type="button" class="map-picker-back" aria-label="Kembali" onClick={() => navigation.back()}>
          <Icon path={mdiArrowLeft} color={BRAND} />
        </button>
        {pick && (
          <div class="map-picker-marker">
            <button type="button" class="map-picker-pill" onClick={() => this.handlePickLocation()}>
              <Icon path={mdiMapMarker} size={18} color="#fff" /> Pilih lokasi
            </button>
            <img src={pinImage} alt="" width={36} class="map-picker-pin" />
          </div>
        )}
        <div class={`map-picker-panel ${open ? 'map-picker-panel--open' : ''}`} data-testid="picker-panel" aria-hidden={!open}>
          {!pick && (p.loading.value ? <MapFoodPanelShimmer /> : <MapFoodPanel picker={p} onSearch={() => this.showLocationModal()} onConfirm={() => this.confirmLocation()} />)}
        </div>
      </div>
    );
  }
}

/**
 * The address decides everything here: while it is empty, the placeholder replaces both text lines
 * and the confirm button is disabled, so a point without an address cannot be confirmed from this
 * panel.
 */
export function MapFoodPanel(props: { picker: MapVanufoodController; onSearch(): void; onConfirm(): void }) {
  const address = props.picker.address.value;
  const detail = props.picker.detail.value;
  return (
    <div class="map-panel">
      <button type="button" class="map-panel-row" onClick={props.onSearch}>
        <span class="map-panel-circle">
          <Icon path={mdiPinOutline} size={20} color="#fff" />
        </span>
        <span class={`map-panel-box ${address ? 'map-panel-box--set' : ''}`}>
          {address ? (
            <>
              <span class="map-panel-address">{address}</span>
              <span class="map-panel-detail">{detail}</span>
            </>
          ) : (
            <span class="map-panel-placeholder">Cari lokasi pengantaran...</span>
          )}
        </span>
      </button>
      <button type="button" class="map-panel-confirm" disabled={!address} onClick={props.onConfirm}>
        Konfirmasi Lokasi
      </button>
    </div>
  );
}

export function MapFoodPanelShimmer() {
  return (
    <div class="map-panel map-shimmer" aria-label="Memuat" role="progressbar">
      <div class="map-panel-row">
        <span class="map-shimmer-square" />
        <span class="map-shimmer-bar" />
      </div>
      <span class="map-shimmer-button" />
    </div>
  );
}

/**
 * The input ref is created here and handed to the header, so that this component's effect can
 * focus the field. The empty dependency list makes the effect run once per opening of the sheet.
 */
export function LocationSearchModalContent(props: { picker: MapVanufoodController; onPickOnMap(): void; onChosen(): void }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
    // The last query is searched again when the sheet opens once more.
    if (props.picker.searching.peek()) void props.picker.search();
  }, []);
  return (
    <div class="map-search">
      <span class="map-search-handle" />
      <LocationSearchHeader picker={props.picker} inputRef={input} onPickOnMap={props.onPickOnMap} />
      <LocationSearchResults picker={props.picker} onChosen={props.onChosen} />
    </div>
  );
}

/**
 * Each input event goes straight to setSearchQuery; the header keeps no copy of the text and
 * starts no search itself.
 */
export function LocationSearchHeader(props: { picker: MapVanufoodController; inputRef: { current: HTMLInputElement | null }; onPickOnMap(): void }) {
  return (
    <div class="map-search-header">
      <div class="map-search-field-row">
        <span class="map-panel-circle">
          <Icon path={mdiPinOutline} size={20} color="#fff" />
        </span>
        <input
          ref={props.inputRef}
          class="map-search-field"
          type="search"
          placeholder="Cari lokasi pengantar..."
          onInput={(e) => props.picker.setSearchQuery(e.currentTarget.value)}
        />
      </div>
      <button type="button" class="map-search-pick" onClick={props.onPickOnMap}>
        <Icon path={mdiCrosshairsGps} size={20} /> Pilih lokasi dari peta
      </button>
    </div>
  );
}

/**
 * The order of the checks matters: nothing is drawn before a search, then a spinner, and only a
 * finished outcome is examined for places. "Nothing found" therefore cannot appear while a search
 * is still running.
 */
export function LocationSearchResults(props: { picker: MapVanufoodController; onChosen(): void }) {
  const p = props.picker;
  if (!p.searching.value) return null;
  const outcome = p.results.value;
  if (outcome.state !== 'done') {
    return (
      <div class="map-search-centre">
        <CircularProgress />
      </div>
    );
  }
  if (outcome.places.length === 0) {
    return (
      <div class="map-search-centre map-search-empty">
        <Icon path={mdiMapMarkerOff} size={48} color="#9e9e9e" />
        <span>Tidak ada lokasi ditemukan</span>
      </div>
    );
  }
  return (
    <ul class="map-search-results">
      {outcome.places.map((place, i) => (
        <li key={i}>
          <button
            type="button"
            class="map-search-result"
            onClick={() => {
              // The candidate is set before onChosen closes the sheet and opens the panel, so the
              // panel opens on the new place. The place's name is what is passed as the address
              // text.
              p.setDestinationAddress(place.name, place.location.lat, place.location.lng);
              props.onChosen();
            }}
          >
            <span class="map-search-title">{place.name}</span>
            <span class="map-search-subtitle">{place.address}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

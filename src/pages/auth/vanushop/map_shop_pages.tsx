// The errand's two map pickers: the market and the delivery point. One screen
// over the shared picker controller; the table says what each picker shows.
import { effect, signal, type Signal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { mdiArrowLeft, mdiMapMarker, mdiMapMarkerRadiusOutline, mdiMapSearchOutline, mdiStorefrontOutline } from '@mdi/js';
import { navigation, Page } from '../../../platform/navigator';
import { put } from '../../../platform/registry';
import { delay } from '../../../platform/scheduler';
import { MapView, type LatLng } from '../../../platform/map_view';
import { PanelController, SlidingPanel } from '../../../platform/sliding_panel';
import { BRAND } from '../../../defaults/theme';
import { SizeConfig } from '../../../defaults/size_config';
import { Icon } from '../../../widgets/icon';
import { CircularProgress } from '../../../widgets/circular_progress';
import { Skeleton, SkeletonBar } from '../../../widgets/skeleton';
import type { ShopPickerController } from '../../../controller/auth/vanushop/shop_picker_controller';
import { MapPickupController } from '../../../controller/auth/vanushop/map_pickup_controller';
import { MapDestinationController } from '../../../controller/auth/vanushop/map_destination_controller';
import pinImage from '../../../assets/icons/markers/pin.svg';
import '../vanufood/map_vanufood_page.css';
import '../../../widgets/shopping/shopping.css';

/**
 * The part of a picker that is only appearance: the icon and the text shown while no place is
 * chosen. How a picker searches and confirms comes from its controller.
 */
interface PickerLook {
  icon: string;
  placeholder: string;
}

export const EMPTY_SEARCH = 'Alamat tidak boleh kosong';

/**
 * The flow common to both pickers. The panel shows the chosen place; tapping it opens the search
 * sheet, which ends either in a result or in picking under the pin. Both bring the panel back with
 * the new place, and the confirm button then leaves the screen.
 */
abstract class ShopPickerPage extends Page {
  /** The search text: kept while the screen lives, so the sheet shows it again. */
  readonly searchController = signal('');
  /**
   * Set by a subclass field, which is initialised only after this class's constructor has
   * returned. The constructor must not read it; openPanelSoon does so a frame and a second later.
   */
  abstract readonly pickerController: ShopPickerController;
  readonly panelController = new PanelController();
  /**
   * Null until the first render that has a position; after that, the last centre the map reported.
   */
  lastCameraTarget: LatLng | null = null;

  constructor(private readonly look: PickerLook) {
    super();
    this.afterFrame(() => void this.openPanelSoon());
  }

  /** The panel opens a second after the screen is built, or once the map shows when the position comes later. */
  private async openPanelSoon(): Promise<void> {
    await delay(1000);
    if (!this.isOnStack) return;
    const p = this.pickerController;
    // Peeked, because this is a single check. If the position is already there, no effect is
    // needed.
    if (!p.isLoading.peek()) {
      this.panelController.open();
      return;
    }
    // Waits for the position: the effect runs again each time isLoading changes, and acts the
    // first time it is false.
    const stop = effect(() => {
      if (p.isLoading.value) return;
      // An effect runs its callback once immediately, before stop has been assigned. Calling stop
      // from a microtask avoids touching it too early, and ends the effect after this run instead
      // of in the middle of it.
      queueMicrotask(() => stop());
      // Loading may finish after the customer has gone back, so the stack is checked a second
      // time.
      if (this.isOnStack) this.panelController.open();
    });
  }

  getCenterMap(position: LatLng): void {
    this.panelController.open();
    this.pickerController.pickPoint(position.latitude, position.longitude);
  }

  /**
   * The sheet closes before either outcome is applied. Picking on the map also closes the panel,
   * so the pin is not covered; choosing a result reopens it.
   */
  showModalLokasi(): void {
    const p = this.pickerController;
    void navigation.showBottomSheet(
      (close) => (
        <SearchSheet
          picker={p}
          text={this.searchController}
          onPickOnMap={() => {
            close();
            this.panelController.close();
            p.isPickingOnMap.value = true;
          }}
          onChosen={(place) => {
            close();
            // The text becomes the chosen address, so the next opening of the sheet starts from it
            // and not from what was typed.
            this.searchController.value = place.address;
            p.applyPlace(place);
            this.panelController.open();
          }}
        />
      ),
      { maxHeightFraction: 0.8, label: 'Cari lokasi' },
    );
  }

  /**
   * The button is only marked with aria-disabled and still reacts to a tap without a place. The
   * controller's confirmAddress therefore decides, and the screen closes only if it agrees.
   */
  confirm(): void {
    if (this.pickerController.confirmAddress()) navigation.back();
  }

  render() {
    const p = this.pickerController;
    // The map is not mounted until loading ends, so its initial camera is built from the
    // controller's coordinates as they are by then.
    if (p.isLoading.value) {
      return (
        <div class="shop-full-centre">
          <CircularProgress />
        </div>
      );
    }
    // Peeked, since these only give the starting camera; a point picked later need not redraw the
    // screen for its coordinates.
    const start = { latitude: p.latitude.peek(), longitude: p.longitude.peek() };
    // Filled once, so a redraw does not throw away where the customer has moved the map. If the
    // map is never moved, the pin confirms the starting point.
    if (!this.lastCameraTarget) this.lastCameraTarget = start;
    const pick = p.isPickingOnMap.value;
    // An empty name means nothing is chosen yet: the box shows the placeholder and the confirm
    // button stays in its off style.
    const name = p.placeName.value;
    return (
      <div class="map-picker">
        <SlidingPanel
          controller={this.panelController}
          minHeight={0}
          maxHeight={0.2 * SizeConfig.screenHeight}
          label="Lokasi"
          body={
            <>
              <MapView
                class="map-picker-map"
                initialCamera={{ target: start, zoom: 16, bearing: 0, tilt: 0 }}
                myLocationEnabled
                myLocationButtonEnabled
                onCameraMove={(c) => (this.lastCameraTarget = c.target)}
              />
              <button type="button" class="map-picker-back" aria-label="Kembali" onClick={() => navigation.back()}>
                <Icon path={mdiArrowLeft} color={BRAND} />
              </button>
              {pick && (
                <div class="map-picker-marker">
                  <button type="button" class="map-picker-pill shop-bounce" onClick={() => this.getCenterMap(this.lastCameraTarget ?? start)}>
                    <Icon path={mdiMapMarker} size={18} color="#fff" /> Pilih lokasi ini
                  </button>
                  <img src={pinImage} alt="" width={36} class="map-picker-pin" />
                </div>
              )}
            </>
          }
        >
          <div class="shop-picker-panel">
            <button type="button" class="shop-picker-box" onClick={() => this.showModalLokasi()}>
              <Icon path={this.look.icon} size={22} color={BRAND} />
              <span class="shop-one-line shop-black45">{name || this.look.placeholder}</span>
            </button>
            <button type="button" class={`shop-confirm ${name ? 'shop-confirm--on' : ''}`} aria-disabled={!name} onClick={() => this.confirm()}>
              Konfirmasi
            </button>
          </div>
        </SlidingPanel>
      </div>
    );
  }
}

/**
 * The text signal belongs to the page and survives the sheet, while the error is local state and
 * is gone at the next opening. The place type is taken from applyPlace, so it follows any change
 * to that method.
 */
function SearchSheet(props: {
  picker: ShopPickerController;
  text: Signal<string>;
  onPickOnMap(): void;
  onChosen(place: Parameters<ShopPickerController['applyPlace']>[0]): void;
}) {
  const p = props.picker;
  const [error, setError] = useState<string | null>(null);
  // The empty dependency list makes this run once per opening, not at each keystroke.
  useEffect(() => {
    // Opened again with results showing: they are searched anew for the text.
    if (p.showSearchResults.peek()) p.submitSearch(props.text.peek());
  }, []);
  const submit = (e: Event) => {
    // Without this the browser would submit the form itself and reload the app.
    e.preventDefault();
    const text = props.text.peek();
    // An empty text shows the error but is still passed to submitSearch, so the controller learns
    // of it too. A later submit with text clears the message.
    setError(text === '' ? EMPTY_SEARCH : null);
    p.submitSearch(text);
  };
  return (
    <form class="map-search shop-search" onSubmit={submit} noValidate>
      <span class="map-search-handle" />
      <label class="shop-search-field">
        <Icon path={mdiStorefrontOutline} size={20} color="#757575" />
        <input
          type="search"
          enterKeyHint="search"
          placeholder="Cari lokasi pasar..."
          aria-label="Cari lokasi pasar"
          value={props.text.value}
          onInput={(e) => (props.text.value = e.currentTarget.value)}
        />
      </label>
      {error && <p class="shop-error">{error}</p>}
      <button type="button" class="map-search-pick" onClick={props.onPickOnMap}>
        <Icon path={mdiMapSearchOutline} size={20} /> Pilih lokasi dari map
      </button>
      <SearchResults picker={p} onChosen={props.onChosen} />
    </form>
  );
}

/**
 * Draws nothing until a search is to be shown, then placeholder rows while it loads, then the
 * places. A component of its own, so new results redraw this part and not the input above.
 */
function SearchResults(props: { picker: ShopPickerController; onChosen(place: Parameters<ShopPickerController['applyPlace']>[0]): void }) {
  const p = props.picker;
  if (!p.showSearchResults.value) return null;
  const outcome = p.results.value;
  if (outcome.state === 'loading') {
    return (
      <Skeleton label="Mencari lokasi">
        {[0, 1, 2].map((i) => (
          <div key={i}>
            <SkeletonBar height={0.02 * SizeConfig.screenHeight} margin={[0, 12, 0, 6]} />
            <SkeletonBar height={0.015 * SizeConfig.screenHeight} margin={[0, 0, 40, 12]} />
            <hr class="shop-divider-thin" />
          </div>
        ))}
      </Skeleton>
    );
  }
  // From here on the outcome is one that carries places. With none found the list is simply empty,
  // without a message.
  return (
    <ul class="map-search-results" data-panel-scroll>
      {outcome.places.map((place, i) => (
        <li key={i}>
          <button type="button" class="shop-result" onClick={() => props.onChosen(place)}>
            <span class="shop-bold">{place.name}</span>
            <span class="shop-one-line shop-grey">{place.address}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Supplies only the controller and the look; all behaviour is inherited. The controller is
 * registered with no session scope, unlike those of the shopping list.
 */
export class MapPickUpPage extends ShopPickerPage {
  readonly pickerController = put(new MapPickupController());
  constructor() {
    super({ icon: mdiStorefrontOutline, placeholder: 'Cari lokasi pasar..' });
  }
}

export class MapDestinationPage extends ShopPickerPage {
  readonly pickerController = put(new MapDestinationController());
  constructor() {
    super({ icon: mdiMapMarkerRadiusOutline, placeholder: 'Lokasi Tujuan...' });
  }
}

// The rental location picker: a map that opens at the saved position, a small
// panel with the search box and "Konfirmasi", a centre pin for picking on the
// map, and a place search sheet. Each opening has its own picker controller.
import { signal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { mdiMapMarker, mdiMapMarkerOutline, mdiMapSearchOutline, mdiStorefrontOutline } from '@mdi/js';
import { Page, navigation } from '../../../platform/navigator';
import { find, put } from '../../../platform/registry';
import { log } from '../../../platform/log';
import { delay } from '../../../platform/scheduler';
import { PanelController, SlidingPanel } from '../../../platform/sliding_panel';
import { DEFAULT_ZOOM, MapView, type LatLng } from '../../../platform/map_view';
import { SizeConfig } from '../../../defaults/size_config';
import { BRAND } from '../../../defaults/theme';
import { VanuRentController } from '../../../controller/auth/vanurental/vanurental_controller';
import { MapDestinationRentController } from '../../../controller/auth/vanurental/map_destination_rent_controller';
import type { AutoCompletePlace } from '../../../models/vanuride/autocomplete';
import { Icon } from '../../../widgets/icon';
import { MapBackButton } from '../../../widgets/map_back_button';
import { CircularProgress } from '../../../widgets/circular_progress';
import { Skeleton, SkeletonBar } from '../../../widgets/skeleton';
import pinPicture from '../../../assets/icons/markers/pin.svg';
import './vanurental.css';

/**
 * Lets the user settle on a rental place by moving the map under a pin or by searching for it. For
 * the pin, the search sheet closes the panel and sets isPickingfromMap, camera moves are noted in
 * cp, and the pin's button passes that point to the picker. For the search, a submitted text goes
 * to the picker, and a tapped hit is handed back as the destination. Both ways lead to the panel's
 * "Konfirmasi", which works once the picker has a place name.
 */
const PANEL_OPEN_DELAY_MS = 1000;
const REQUIRED = 'Alamat tidak boleh kosong';
/**
 * Turns design pixels into screen pixels: with a horizontal block of 3.6 the unit is 1 and 20 * u
 * is 20 pixels, with 7.2 it is 40. It is a function, so each render uses the current screen size.
 */
const unit = () => SizeConfig.safeBlockHorizontal / 3.6;

export class MapDestinationRentalPage extends Page {
  /**
   * Must stay above cp: field initialisers run from top to bottom, and cp reads this picker's
   * position.
   */
  readonly picker = put(new MapDestinationRentController());
  readonly rentController = find(VanuRentController);
  /** The search field's text, kept between openings of the sheet. */
  readonly searchController = signal('');
  /**
   * Shared by everything that moves the panel: the opening delay, the pin's button and the search
   * sheet.
   */
  readonly panel = new PanelController();
  /** The point under the centre pin. */
  cp: LatLng = { latitude: this.picker.pickedLat.peek(), longitude: this.picker.pickedLng.peek() };

  constructor() {
    super();
    // The panel is opened only after the first frame plus one second, so the map is seen in full
    // before the panel covers part of it.
    this.afterFrame(() => {
      void delay(PANEL_OPEN_DELAY_MS).then(() => {
        // The page can be left within that second; the check keeps the late callback from opening
        // the panel of a page no longer on the stack.
        if (this.isOnStack) this.panel.open();
      });
    });
  }

  render() {
    return <PickerView page={this} />;
  }

  /** The centre pin's point becomes the one under consideration; (0, 0) means the map's starting point. */
  getCenterMap(point: LatLng): void {
    const p = this.picker;
    // Hides the pin, and the next step brings back the panel, undoing what the search sheet did
    // when picking began. Neither waits for the place lookup below.
    p.isPickingfromMap.value = false;
    this.panel.open();
    // Both values must be exactly 0 for the fallback: (0, 0) becomes the picked position, while
    // (0, 106.8) is used as it is.
    const at = point.latitude === 0 && point.longitude === 0 ? { latitude: p.pickedLat.peek(), longitude: p.pickedLng.peek() } : point;
    void p.getDestinationPlacefromCoordinates(at.latitude, at.longitude);
  }

  /**
   * Does not check the place name itself; it relies on ConfirmButton, which calls it only when
   * there is one. The address is confirmed first, while the page is still on the stack.
   */
  confirm(): void {
    this.picker.confirmAddress();
    navigation.back();
  }

  showModalLokasi(): Promise<unknown> {
    // The 0.8 here matches the height SearchSheet gives itself, so the two should change together.
    return navigation.showBottomSheet<void>((close) => <SearchSheet page={this} close={() => close()} />, { maxHeightFraction: 0.8, label: 'rental-search' });
  }
}

function PickerView(props: { page: MapDestinationRentalPage }) {
  const page = props.page;
  const p = page.picker;
  // While loading, the map is not mounted at all. It is built once loading ends and so gets the
  // position known by then as its initial camera.
  if (p.isLoading.value) {
    return (
      <div class="rental-picker rental-picker--loading" data-testid="rental-picker">
        <CircularProgress />
      </div>
    );
  }
  // Read so that a new starting point (the saved position) rebuilds the map's start.
  const start = { latitude: p.pickedLat.value, longitude: p.pickedLng.value };
  const u = unit();
  // The panel's minHeight of 0 lets it disappear completely when closed, which leaves the whole
  // map free for picking with the pin. Open, it takes a fifth of the screen height.
  return (
    <div class="rental-picker" data-testid="rental-picker">
      <SlidingPanel
        controller={page.panel}
        minHeight={0}
        maxHeight={0.2 * SizeConfig.screenHeight}
        radius={20}
        label="Lokasi rental"
        body={<PickerMap page={page} start={start} />}
      >
        <div class="rental-picker-panel" style={{ padding: `${20 * u}px` }}>
          <button
            type="button"
            class="rental-picker-search"
            style={{ height: `${0.06 * SizeConfig.screenHeight}px`, borderRadius: `${10 * u}px`, fontSize: `${12 * u}px` }}
            onClick={() => {
              log('open modal');
              void page.showModalLokasi();
            }}
          >
            <Icon path={mdiMapMarkerOutline} size={22} color={BRAND} />
            <span>{p.placeName.value || 'Lokasi Tujuan...'}</span>
          </button>
          <div style={{ height: `${(SizeConfig.safeBlockVertical * 20) / 7.56}px` }} />
          <ConfirmButton page={page} />
        </div>
      </SlidingPanel>
      <MapBackButton class="rental-picker-back" />
    </div>
  );
}

function PickerMap(props: { page: MapDestinationRentalPage; start: LatLng }) {
  const page = props.page;
  const u = unit();
  return (
    <div class="rental-picker-map">
      <MapView
        initialCamera={{ target: props.start, zoom: DEFAULT_ZOOM, bearing: 0, tilt: 0 }}
        myLocationEnabled
        myLocationButtonEnabled
        onCameraMove={(camera) => {
          // cp is a plain field, not a signal, so dragging the map causes no redraw here. The
          // pin's button reads it at the moment of the press and gets the last camera target;
          // until the first move it is the position picked when the page was constructed.
          page.cp = camera.target;
        }}
      />
      {page.picker.isPickingfromMap.value && (
        <div class="rental-picker-pin">
          <button
            type="button"
            class="rental-picker-pin-confirm"
            style={{ height: `${40 * u}px`, width: `${140 * u}px`, fontSize: `${10 * u}px` }}
            onClick={() => page.getCenterMap(page.cp)}
          >
            <Icon path={mdiMapMarker} size={16 * u} color="#fff" />
            <strong>Pilih lokasi ini</strong>
          </button>
          <div style={{ height: `${10 * u}px` }} />
          <img src={pinPicture} alt="" style={{ width: `${80 * u}px`, height: `${80 * u}px` }} />
        </div>
      )}
    </div>
  );
}

function ConfirmButton(props: { page: MapDestinationRentalPage }) {
  // An empty name greys the button and sets aria-disabled, not the disabled attribute, so a click
  // still arrives and is only logged.
  const named = props.page.picker.placeName.value !== '';
  const u = unit();
  return (
    <button
      type="button"
      class="rental-picker-confirm"
      aria-disabled={!named}
      style={{ height: `${0.06 * SizeConfig.screenHeight}px`, borderRadius: `${10 * u}px`, fontSize: `${12 * u}px`, background: named ? BRAND : '#9E9E9E' }}
      onClick={() => (named ? props.page.confirm() : log('do nothing'))}
    >
      Konfirmasi
    </button>
  );
}

function SearchSheet(props: { page: MapDestinationRentalPage; close(): void }) {
  const page = props.page;
  const p = page.picker;
  const [error, setError] = useState<string | null>(null);
  // Each valid submit searches the field's text anew.
  const [submitted, setSubmitted] = useState(0);
  const u = unit();
  const submit = (e: Event) => {
    // Without this the browser would submit the form itself and reload the app.
    e.preventDefault();
    // Only the empty string is refused; a text of blanks counts as valid and is searched.
    const valid = page.searchController.peek() !== '';
    setError(valid ? null : REQUIRED);
    // An empty submit also takes down the results of the search before it. The flag belongs to the
    // picker, not to this sheet, so it is not reset by closing the sheet here.
    p.isSearching.value = valid;
    // A counter and not the text itself, so that submitting the same words again, say going from 1
    // to 2, still starts a new search.
    if (valid) setSubmitted((n) => n + 1);
  };
  return (
    <div class="rental-sheet" style={{ height: `${0.8 * SizeConfig.screenHeight}px`, padding: `${20 * u}px` }} data-testid="rental-search-sheet">
      <form noValidate onSubmit={submit}>
        <label class="rental-sheet-field" style={{ borderRadius: `${20 * u}px` }}>
          <Icon path={mdiStorefrontOutline} size={22} color={BRAND} />
          <input
            type="search"
            enterKeyHint="search"
            aria-label="Cari lokasi"
            placeholder="Cari lokasi pasar..."
            value={page.searchController.value}
            aria-invalid={error ? 'true' : undefined}
            style={{ fontSize: `${12 * u}px` }}
            onInput={(e) => (page.searchController.value = e.currentTarget.value)}
          />
        </label>
        {error && <span class="rental-sheet-error">{error}</span>}
      </form>
      <div style={{ height: `${(SizeConfig.safeBlockVertical * 20) / 3.6}px` }} />
      <button
        type="button"
        class="rental-sheet-map"
        style={{ height: `${0.05 * SizeConfig.screenHeight}px`, fontSize: `${12 * u}px` }}
        onClick={() => {
          // Clears the view for picking: the sheet goes, the panel slides away, and the flag shows
          // the pin. getCenterMap later reverses the last two.
          props.close();
          page.panel.close();
          p.isPickingfromMap.value = true;
        }}
      >
        <Icon path={mdiMapSearchOutline} size={22} color="#424242" />
        <strong>Pilih lokasi dari map</strong>
      </button>
      <div style={{ height: `${(SizeConfig.safeBlockVertical * 20) / 3.6}px` }} />
      {p.isSearching.value && <SearchResults page={page} query={page.searchController.peek()} submitted={submitted} close={props.close} />}
    </div>
  );
}

/**
 * The places exist only in the 'done' state, so the compiler demands the state check before the
 * list is read.
 */
type Found = { state: 'loading' } | { state: 'done'; places: readonly AutoCompletePlace[] };

function SearchResults(props: { page: MapDestinationRentalPage; query: string; submitted: number; close(): void }) {
  const p = props.page.picker;
  const [found, setFound] = useState<Found>({ state: 'loading' });
  const u = unit();
  // Runs on mounting and then once per valid submit. The query prop changes with each typed
  // letter, but it is deliberately not a dependency; the effect reads whatever text stands there
  // when the counter moves.
  useEffect(() => {
    let live = true;
    // Replaces the hits of the previous search with the placeholder, so old results are not
    // tappable while a new search runs.
    setFound({ state: 'loading' });
    p.getDestinationCoordinatesfromPlace(props.query).then(
      (places) => live && setFound({ state: 'done', places }),
      // An unreadable answer keeps the placeholder until the next search.
      (e: unknown) => log('Error reading the rental place search: ', e),
    );
    // Runs before the next search starts and when the results are unmounted. Each run has its own
    // live flag, so if the first search answers after the second has begun, its places are dropped
    // and cannot overwrite the newer ones.
    return () => {
      live = false;
    };
  }, [props.submitted]);
  if (found.state === 'loading') {
    return (
      <Skeleton label="Mencari lokasi">
        {[0, 1, 2].map((i) => (
          <div key={i}>
            <SkeletonBar height={0.02 * SizeConfig.screenHeight} margin={[0, 10, 100, 6]} />
            <SkeletonBar height={0.015 * SizeConfig.screenHeight} margin={[0, 0, 30, 10]} />
            <hr class="rental-sheet-divider" />
          </div>
        ))}
      </Skeleton>
    );
  }
  // An empty answer gives a list without rows. The row keys join index and name because two hits
  // may carry the same name.
  return (
    <ul class="rental-sheet-results" aria-label="Hasil pencarian" data-panel-scroll>
      {found.places.map((hit, i) => (
        <li key={`${i}-${hit.name}`}>
          <button
            type="button"
            class="rental-sheet-row"
            style={{ height: `${0.08 * SizeConfig.screenHeight}px`, paddingLeft: `${20 * u}px` }}
            onClick={() => {
              props.close();
              // The address, not the name, replaces the typed text, so the field shows it when the
              // sheet is opened again. It does not start a search, since only a submit moves the
              // counter.
              props.page.searchController.value = hit.address;
              // Passes the whole hit and not just its text, leaving it to the picker to take what
              // it needs from it.
              p.setDestinationAddress(hit);
            }}
          >
            <strong style={{ fontSize: `${12 * u}px` }}>{hit.name}</strong>
            <span style={{ fontSize: `${10 * u}px` }}>{hit.address}</span>
          </button>
          <hr class="rental-sheet-divider" />
        </li>
      ))}
    </ul>
  );
}

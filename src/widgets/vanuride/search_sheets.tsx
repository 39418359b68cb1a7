// The two place search sheets of the ride booking: a header with the search
// field and "Pilih lokasi dari map", above the list of results. The pick-up
// and destination sheets differ only by the data in SHEETS.
import { useEffect, useRef, useState } from 'preact/hooks';
import { signal, type Signal } from '@preact/signals';
import { mdiBike, mdiMapMarkerOutline, mdiMapSearchOutline } from '@mdi/js';
import { find } from '../../platform/registry';
import { navigation, type Route } from '../../platform/navigator';
import { log } from '../../platform/log';
import type { PanelController } from '../../platform/sliding_panel';
import { DEFAULT_ZOOM, type Completer, type MapController } from '../../platform/map_view';
import { SizeConfig } from '../../defaults/size_config';
import { BRAND } from '../../defaults/theme';
import { VanuRideController } from '../../controller/auth/vanuride/vanuride_controller';
import type { AutoCompletePlace } from '../../models/vanuride/autocomplete';
import type { FormKey } from '../form';
import { Icon } from '../icon';
import { Skeleton, SkeletonBar } from '../skeleton';
import './search_sheets.css';

/**
 * Selects the entry in SHEETS and also the branch in each comparison below, so a further point
 * needs both an entry and a decision at those places.
 */
type Point = 'pickup' | 'destination';

/**
 * minLength is checked before the form is: with 2, a pick-up text of one letter is dropped without
 * a message, while 0 stops no destination. A null emptyText leaves the heading over an empty list
 * when nothing is found. inset is the margin in px on both sides of a result.
 */
const SHEETS = {
  pickup: { icon: mdiBike, hint: 'Tentukan lokasi penjemputan', minLength: 2, emptyText: 'Lokasi tidak ditemukan', inset: 16 },
  destination: { icon: mdiMapMarkerOutline, hint: 'Tentukan lokasi tujuan', minLength: 0, emptyText: null, inset: 0 },
} as const;

const REQUIRED = 'Pencarian tidak boleh kosong';

/**
 * Returns the signal and not its value, so that SearchResults can subscribe by reading it during
 * render.
 */
const submitted = (c: VanuRideController, point: Point) => (point === 'pickup' ? c.isSubmitPickup : c.isSubmitDestination);

/**
 * Resolves once the map is there and the animation has started, not when it ends. A failed
 * animation is only logged and does not reach the caller; until the completer completes, the
 * promise stays pending.
 */
function moveCamera(completer: Completer<MapController>, place: AutoCompletePlace): Promise<void> {
  return completer.future.then((map) => {
    map
      .animateCamera({ target: { latitude: place.location.lat, longitude: place.location.lng }, zoom: DEFAULT_ZOOM, bearing: 0, tilt: 0 })
      .catch((e: unknown) => log('error update camera position ', e));
  });
}

/** The submit steps of a search field. */
export function validate(point: Point, controller: VanuRideController, form: FormKey, text: string): void {
  // The order decides what the user sees: a text that is too short ends here silently, and only a
  // longer one reaches form.validate(), which can put the error under the field.
  if (text.length < SHEETS[point].minLength) return;
  if (!form.validate()) return;
  // SearchResults watches this query together with the submit flag. While the flag stays up, a
  // different text is enough to start a new lookup.
  controller.searchQuery.value = text;
  if (point === 'pickup') controller.changeSubmitPickup();
  else controller.changeSubmitDestination();
  // The places from this call are not used here; the list and its error message come from the
  // lookup in SearchResults. The catch keeps a failure from becoming an unhandled rejection.
  void controller.getDestinationCoordinatesfromPlace(text).catch(() => undefined);
}

function SearchHeader(props: { controller: VanuRideController; point: Point; form: FormKey; panel: PanelController; close(): void }) {
  const c = props.controller;
  const sheet = SHEETS[props.point];
  // The ref keeps the first signal across renders, so the typed text survives them; the signals
  // made by later renders are discarded.
  const text = useRef<Signal<string>>(signal('')).current;
  const [error, setError] = useState<string | null>(null);

  // The validator reads the text from the lasting signal, so the one attached at mount sees the
  // latest input without being attached again at each keystroke. What attach() returns serves as
  // the effect's cleanup.
  useEffect(
    () =>
      props.form.attach({
        validate() {
          // Only a text with no characters fails; one made of spaces passes.
          const message = text.peek() === '' ? REQUIRED : null;
          setError(message);
          return message === null;
        },
      }),
    [props.form],
  );

  // Hands the choice over to the map: the sheet goes first, then the flags are raised, then the
  // panel closes.
  const pickOnMap = () => {
    if (props.point === 'destination') log('Sebelum: ', c.isPickingfromMap.value);
    props.close();
    c.isPickingfromMap.value = true;
    // The flag above goes up for either point; this one tells which point is being picked.
    if (props.point === 'pickup') c.isPickingPickup.value = true;
    else c.isPickingDestination.value = true;
    props.panel.close();
    if (props.point === 'destination') log('Sesudah: ', c.isPickingfromMap.value);
  };

  return (
    <div class="search-header">
      <form
        class="search-header__row"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page again.
          e.preventDefault();
          validate(props.point, c, props.form, text.value);
        }}
      >
        <span class="search-header__badge" style={{ background: BRAND }}>
          <Icon path={sheet.icon} size={20} color="#fff" />
        </span>
        <span class="search-header__field">
          <input
            type="search"
            enterKeyHint="search"
            aria-label={sheet.hint}
            placeholder={sheet.hint}
            value={text.value}
            aria-invalid={error ? 'true' : undefined}
            onInput={(e) => (text.value = (e.currentTarget as HTMLInputElement).value)}
          />
          {error && <span class="search-header__error">{error}</span>}
        </span>
      </form>
      <button type="button" class="search-header__map" style={{ marginTop: `${0.03 * SizeConfig.screenHeight}px`, height: `${0.05 * SizeConfig.screenHeight}px` }} onClick={pickOnMap}>
        <Icon path={mdiMapSearchOutline} size={22} color="#424242" />
        <strong>Pilih lokasi dari map</strong>
      </button>
    </div>
  );
}

/**
 * The places exist only in the done state, so the compiler rejects a list drawn before the other
 * states are ruled out.
 */
type Search = { state: 'idle' } | { state: 'loading' } | { state: 'failed' } | { state: 'done'; places: readonly AutoCompletePlace[] };

/**
 * A submit arrives here through the controller, not from the header: validate() writes the query
 * and changes the flag, and the reads below redraw the list and rerun the effect.
 */
function SearchResults(props: { controller: VanuRideController; point: Point; completer: Completer<MapController>; close(): void }) {
  const c = props.controller;
  const flag = submitted(c, props.point).value;
  const query = c.searchQuery.value;
  const [search, setSearch] = useState<Search>({ state: 'idle' });

  useEffect(() => {
    if (!flag) {
      setSearch({ state: 'idle' });
      return;
    }
    // Belongs to this run of the effect alone. The cleanup clears it when the flag or query
    // changes or the sheet goes away, so a slow answer for "Teb" cannot replace the list for
    // "Tebet".
    let live = true;
    setSearch({ state: 'loading' });
    c.getDestinationCoordinatesfromPlace(query).then(
      (places) => {
        if (!live) return;
        if (props.point === 'pickup') log('search state: done');
        setSearch({ state: 'done', places });
      },
      (e: unknown) => {
        // An outdated failure is ignored too, or it would put the error message over a newer
        // search.
        if (!live) return;
        if (props.point === 'pickup') log('search state: failed ', e);
        setSearch({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [flag, query]);

  // A pick-up waits for the map before anything is written, so its sheet stays open until then. A
  // destination starts the camera move and goes on at once.
  const choose = async (place: AutoCompletePlace) => {
    if (props.point === 'pickup') {
      // The sheet closes once the map is there, as the camera goes to the place.
      await moveCamera(props.completer, place);
      c.resetSubmitPickup();
      props.close();
      c.originLat.value = place.location.lat;
      c.originLng.value = place.location.lng;
      // The name goes into the row's box and the address becomes the detail line, which the user
      // can still edit.
      c.originAddress.value = place.name;
      c.originAddressDetail.value = place.address;
      return;
    }
    // Not awaited, so the steps below cannot count on its result being there.
    void c.fetchDataPayment();
    void moveCamera(props.completer, place);
    c.setModalTitle();
    c.resetSubmitDestination();
    props.close();
    c.destinationLat.value = place.location.lat;
    c.destinationLng.value = place.location.lng;
    c.destinationAddress.value = place.name;
    // Otherwise the detail keeps what it held before, even though the destination has changed.
    if (c.twin.destinationDetailFromPlace) c.destinationAddressDetail.value = place.address;
    // These last two calls come after the coordinates and address are written, so they find the
    // new destination in the controller.
    c.changeHeightFactor();
    c.changeGeneratePayment();
  };

  const sheet = SHEETS[props.point];
  if (search.state === 'idle') return <div class="search-results" />;
  if (search.state === 'loading') {
    return (
      <div class="search-results">
        <Skeleton label="Mencari lokasi">
          {[0, 1, 2].map((i) => (
            <div key={i}>
              <SkeletonBar height={0.02 * SizeConfig.screenHeight} margin={[20, 10, 100, 10]} />
              <SkeletonBar height={0.015 * SizeConfig.screenHeight} margin={[20, 10, 30, 30]} />
              <hr class="search-results__divider" />
            </div>
          ))}
        </Skeleton>
      </div>
    );
  }
  if (search.state === 'failed') return <p class="search-results__message">Terjadi kesalahan, silakan coba lagi</p>;
  // With a null emptyText this is skipped, and the empty list is drawn below.
  if (search.places.length === 0 && sheet.emptyText) return <p class="search-results__message">{sheet.emptyText}</p>;
  return (
    <div class="search-results">
      <h3 class="search-results__heading" style={{ marginBottom: `${0.02 * SizeConfig.screenHeight}px` }}>
        Hasil Pencarian :
      </h3>
      <ul class="search-results__list" role="list" aria-label="Hasil Pencarian">
        {search.places.map((p, i) => (
          <li key={`${i}-${p.name}`} style={{ marginLeft: `${sheet.inset}px`, marginRight: `${sheet.inset}px` }}>
            <button type="button" class="search-results__row" style={{ height: `${0.08 * SizeConfig.screenHeight}px` }} onClick={() => void choose(p)}>
              <strong style={{ fontSize: `${SizeConfig.safeBlockHorizontal * 3.3}px` }}>{p.name}</strong>
              <span style={{ fontSize: `${SizeConfig.safeBlockHorizontal * 2.8}px` }}>{p.address}</span>
            </button>
            <hr class="search-results__divider" />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens a point's sheet for a booking (the ride's unless given); resolves when it closes. */
export function showSearchSheet(
  point: Point,
  form: FormKey,
  panel: PanelController,
  completer: Completer<MapController>,
  controller: VanuRideController = find(VanuRideController),
): Promise<unknown> {
  let route: Route | null = null;
  // Closes the sheet by its own route, because a pick-up choice may have waited for the map and
  // something else could be on top by then. The header uses back() instead, as it acts right at
  // the tap.
  const close = () => {
    if (route) navigation.close(route);
  };
  // The height and maxHeightFraction are the same share of the screen, 640 px of 800, and belong
  // together.
  const opened = navigation.showBottomSheet<void>(
    () => (
      <div class="search-sheet" style={{ height: `${0.8 * SizeConfig.screenHeight}px` }} data-testid={`${point}-sheet`}>
        <SearchHeader controller={controller} point={point} form={form} panel={panel} close={() => navigation.back()} />
        <SearchResults controller={controller} point={point} completer={completer} close={close} />
      </div>
    ),
    { enableDrag: point === 'pickup', maxHeightFraction: 0.8, label: `${point}-search` },
  );
  // Has to follow the opening directly, while the sheet is the top route; after a wait, this could
  // pick up a different one.
  route = navigation.top.peek();
  return opened;
}

// The place search sheets of the ride and the car booking: a header with the
// search field and "Pilih lokasi dari map", above the list of results. The
// pick-up and destination sheets of both twins differ only by the data in SHEETS.
import { useEffect, useState } from 'preact/hooks';
import { signal } from '@preact/signals';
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

type Point = 'pickup' | 'destination';

/**
 * What sets one sheet apart from another, chosen by sheetOf from the booking's kind and the point.
 * Components branch on these fields instead of asking which booking they belong to, so a new
 * difference belongs here first.
 */
interface SheetView {
  readonly icon: string;
  readonly hint: string;
  /** A shorter text is ignored without a word; an empty one that gets through shows the required message. */
  readonly minLength: number;
  /** The words of a list without places; null leaves the bare heading. */
  readonly emptyText: string | null;
  /** Side inset of the result rows, in pixels. */
  readonly inset: number;
  /** The field starts with the point's current address. */
  readonly startsWithAddress: boolean;
  /** A chosen place closes the sheet only once the map is there. */
  readonly waitsForMap: boolean;
  /** The list logs the state of its request. */
  readonly logsState: boolean;
  /** What "Pilih lokasi dari map" logs: the flag before and after, the flag after, or nothing. */
  readonly mapPickLog: 'beforeAndAfter' | 'after' | null;
  /** A chosen destination also marks the payment as to be generated. */
  readonly generatesPayment: boolean;
}

const PICKUP = { icon: mdiBike, hint: 'Tentukan lokasi penjemputan', mapPickLog: null, generatesPayment: false } as const;
const DESTINATION = { icon: mdiMapMarkerOutline, hint: 'Tentukan lokasi tujuan', minLength: 0, emptyText: null, inset: 0 } as const;

/**
 * The spreads carry what the ride and the car share for a point, and each entry adds the rest. The
 * declared type makes the compiler reject an entry that lacks a field, so extending SheetView
 * means filling in all four.
 */
const SHEETS: Readonly<Record<VanuRideController['twin']['kind'], Readonly<Record<Point, SheetView>>>> = {
  ride: {
    pickup: { ...PICKUP, minLength: 2, emptyText: 'Lokasi tidak ditemukan', inset: 16, startsWithAddress: false, waitsForMap: true, logsState: true },
    destination: { ...DESTINATION, startsWithAddress: false, waitsForMap: false, logsState: true, mapPickLog: 'beforeAndAfter', generatesPayment: true },
  },
  car: {
    pickup: { ...PICKUP, minLength: 0, emptyText: null, inset: 0, startsWithAddress: true, waitsForMap: false, logsState: false },
    destination: { ...DESTINATION, startsWithAddress: true, waitsForMap: false, logsState: false, mapPickLog: 'after', generatesPayment: false },
  },
};

const sheetOf = (c: VanuRideController, point: Point): SheetView => SHEETS[c.twin.kind][point];

const REQUIRED = 'Pencarian tidak boleh kosong';

/**
 * Returns the signal, not its value, so that the reader decides whether to subscribe;
 * SearchResults does so by reading `.value` while rendering.
 */
const submitted = (c: VanuRideController, point: Point) => (point === 'pickup' ? c.isSubmitPickup : c.isSubmitDestination);

/**
 * Waits for the map to exist, so a place chosen earlier still moves the camera later. The
 * animation's promise is not returned: the result resolves once the movement has been started, not
 * when it ends, and a failed animation is logged without reaching the caller.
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
  // This check comes before the form's, so a short text leaves the error display as it was. On the
  // ride's pick-up sheet, with a minimum of 2, "" and "a" stop here and "ab" goes on; on the other
  // sheets the minimum is 0, so "" goes on to the form and brings up the required message.
  if (text.length < sheetOf(controller, point).minLength) return;
  if (!form.validate()) return;
  // Written before the submit step, so that a results list reacting to the flag already finds the
  // new text as its query.
  controller.searchQuery.value = text;
  if (point === 'pickup') controller.changeSubmitPickup();
  else controller.changeSubmitDestination();
  // Both the places and any failure of this call are dropped here. What the sheet displays comes
  // from the call SearchResults makes in its own effect.
  void controller.getDestinationCoordinatesfromPlace(text).catch(() => undefined);
}

function SearchHeader(props: { controller: VanuRideController; point: Point; form: FormKey; panel: PanelController; close(): void }) {
  const c = props.controller;
  const sheet = sheetOf(c, props.point);
  // Taken once, when the field is created.
  const [text] = useState(() =>
    signal(sheet.startsWithAddress ? (props.point === 'pickup' ? c.originAddress : c.destinationAddress).peek() : ''),
  );
  const [error, setError] = useState<string | null>(null);

  // Registers this field with the form key, which is how `form.validate()` in the submit steps
  // reaches the component's text and error. The value returned by `attach` becomes the effect's
  // cleanup.
  useEffect(
    () =>
      props.form.attach({
        validate() {
          // `peek` gives the current text without subscribing. The signal stays the same for the
          // component's life, so this closure, made once per form, still sees the latest input. A
          // passing check stores null and thereby clears an earlier message.
          const message = text.peek() === '' ? REQUIRED : null;
          setError(message);
          return message === null;
        },
      }),
    [props.form],
  );

  // Leaves the search for picking on the map: the sheet closes first, then the general flag and
  // the one for this point are raised, then the panel closes. The log calls are placed around the
  // write on purpose, since each reads the flag as it stands at that moment.
  const pickOnMap = () => {
    if (sheet.mapPickLog === 'beforeAndAfter') log('Sebelum: ', c.isPickingfromMap.value);
    if (sheet.mapPickLog === 'after') log('Pilih lokasi dari map');
    props.close();
    c.isPickingfromMap.value = true;
    if (props.point === 'pickup') c.isPickingPickup.value = true;
    else c.isPickingDestination.value = true;
    props.panel.close();
    if (sheet.mapPickLog === 'beforeAndAfter') log('Sesudah: ', c.isPickingfromMap.value);
    if (sheet.mapPickLog === 'after') log('isPickingfromMap setelah diubah: ', c.isPickingfromMap.value);
  };

  return (
    <div class="search-header">
      <form
        class="search-header__row"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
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
 * A tagged union, so `places` can be read only after the state has been narrowed to "done".
 */
type Search = { state: 'idle' } | { state: 'loading' } | { state: 'failed' } | { state: 'done'; places: readonly AutoCompletePlace[] };

/**
 * Lists the places for the submitted query. It shares no props with SearchHeader for the text; the
 * two meet through the controller's query and submit flag.
 */
function SearchResults(props: { controller: VanuRideController; point: Point; completer: Completer<MapController>; close(): void }) {
  const c = props.controller;
  const sheet = sheetOf(c, props.point);
  const flag = submitted(c, props.point).value;
  const query = c.searchQuery.value;
  const [search, setSearch] = useState<Search>({ state: 'idle' });

  // Runs again when the flag or the query changes. A lowered flag empties the list, while
  // submitting the same text with the flag unchanged starts no new lookup here.
  useEffect(() => {
    if (!flag) {
      setSearch({ state: 'idle' });
      return;
    }
    // Belongs to this run alone. If "Tebet" is followed by "Blok M" before the first answer
    // arrives, the cleanup lowers Tebet's flag, and its late result or failure is ignored instead
    // of replacing the newer list.
    let live = true;
    setSearch({ state: 'loading' });
    c.getDestinationCoordinatesfromPlace(query).then(
      (places) => {
        if (!live) return;
        if (sheet.logsState) log('search state: done');
        setSearch({ state: 'done', places });
      },
      (e: unknown) => {
        if (!live) return;
        if (sheet.logsState) log('search state: failed ', e);
        setSearch({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [flag, query]);

  const choose = async (place: AutoCompletePlace) => {
    if (props.point === 'pickup') {
      // The ride's sheet closes once the map is there, as the camera goes to the place.
      const moved = moveCamera(props.completer, place);
      // Only the ride's pick-up sheet waits, and it stays open until the map's future resolves.
      // The car's goes straight on, leaving the camera to follow when it can.
      if (sheet.waitsForMap) await moved;
      c.resetSubmitPickup();
      props.close();
      // The coordinates go in before the address, so whatever reacts to the new address, such as
      // the fare request of the payment section, finds the point already moved.
      c.originLat.value = place.location.lat;
      c.originLng.value = place.location.lng;
      c.originAddress.value = place.name;
      c.originAddressDetail.value = place.address;
      return;
    }
    void c.fetchDataPayment();
    // Not awaited, as no destination sheet waits for the map; the sheet closes whether or not the
    // camera has moved.
    void moveCamera(props.completer, place);
    c.setModalTitle();
    c.resetSubmitDestination();
    props.close();
    c.destinationLat.value = place.location.lat;
    c.destinationLng.value = place.location.lng;
    c.destinationAddress.value = place.name;
    // When the booking does not take the detail from the place, the detail keeps the value it had.
    if (c.twin.destinationDetailFromPlace) c.destinationAddressDetail.value = place.address;
    c.changeHeightFactor();
    if (sheet.generatesPayment) c.changeGeneratePayment();
  };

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
  // Only the ride's pick-up sheet has such a text. For the others the null lets an empty result
  // fall through to the heading above an empty list.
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
  // Filled in after the sheet is opened. The results list closes this very route rather than going
  // back one step, because a choice may finish after waiting for the map, when something else
  // could be on top.
  let route: Route | null = null;
  const close = () => {
    if (route) navigation.close(route);
  };
  const opened = navigation.showBottomSheet<void>(
    () => (
      <div class="search-sheet" style={{ height: `${0.8 * SizeConfig.screenHeight}px` }} data-testid={`${point}-sheet`}>
        <SearchHeader controller={controller} point={point} form={form} panel={panel} close={() => navigation.back()} />
        <SearchResults controller={controller} point={point} completer={completer} close={close} />
      </div>
    ),
    { enableDrag: point === 'pickup', maxHeightFraction: 0.8, label: `${point}-search` },
  );
  // Must directly follow the opening call: it relies on the new sheet being the top route at this
  // moment. Anything pushed in between would be remembered, and later closed, in its place.
  route = navigation.top.peek();
  return opened;
}

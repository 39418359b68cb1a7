// The place search of the courier form: a name typed for the section's point,
// or the hand-over to picking it on the map. The search text and its flag stay
// in the courier controller, so reopening shows the same results again.
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { signal } from '@preact/signals';
import { mdiArrowLeft, mdiMapMarkerOutline, mdiMapSearchOutline } from '@mdi/js';
import { Page, navigation } from '../../../platform/navigator';
import { find } from '../../../platform/registry';
import { log } from '../../../platform/log';
import { DEFAULT_ZOOM, type Completer, type MapController } from '../../../platform/map_view';
import type { PanelController } from '../../../platform/sliding_panel';
import { SizeConfig } from '../../../defaults/size_config';
import { BRAND } from '../../../defaults/theme';
import { VanuCourierController } from '../../../controller/auth/vanucourier/vanucourier_controller';
import type { AutoCompletePlace } from '../../../models/vanuride/autocomplete';
import { FormKey } from '../../../widgets/form';
import { Icon } from '../../../widgets/icon';
import { Skeleton, SkeletonBar } from '../../../widgets/skeleton';
import './vanucourier_pick_page.css';

const EMPTY_SEARCH = 'Pencarian tidak boleh kosong';

/**
 * Three ways lead on from here. A typed text goes through validate() into the controller, where
 * the result list picks it up; a tapped result goes through choose() into the section's point; the
 * map button hands the picking back to the courier page by a flag.
 */
export class VanuCourierPick extends Page {
  /**
   * Looked up, not created: the courier page that opens this one has already registered the
   * controller, and both must work on the same signals.
   */
  readonly courierController = find(VanuCourierController);
  /**
   * Carries one rule, attached by the search box while it is mounted: the text must not be empty.
   */
  readonly formKey = new FormKey();
  /** Read once: the page searches for the section it was opened from. */
  readonly isOriginSection = this.courierController.isOriginSection.peek();

  constructor(
    readonly mapController: Completer<MapController>,
    readonly panelController: PanelController,
  ) {
    super();
  }

  render() {
    return (
      <div class="courier-pick" data-testid="courier-pick">
        <header class="courier-pick__bar">
          <button type="button" class="courier-pick__back" aria-label="Kembali" onClick={() => navigation.back()}>
            <Icon path={mdiArrowLeft} color={BRAND} />
          </button>
        </header>
        <div class="courier-pick__body">
          <VanuCourierLocationSearch page={this} />
          <div style={{ height: `${(30 * SizeConfig.safeBlockVertical) / 7.2}px` }} />
          <VanuCourierLocationResult page={this} />
        </div>
      </div>
    );
  }

  /** The submit steps: an empty text is refused; otherwise the section's search starts. */
  validate(text: string): void {
    // Runs the rule attached by the search box, which also shows or clears its message. On a
    // refusal the earlier query and its results stay as they are.
    if (!this.formKey.validate()) return;
    const c = this.courierController;
    if (this.isOriginSection) {
      // Query first, then the flag, so a search never starts with the previous text. Submitting
      // the same text while the flag is up changes neither signal and sends no second request.
      c.originQuery.value = text;
      c.isSearchingOrigin.value = true;
    } else {
      c.destQuery.value = text;
      c.isSearchingDest.value = true;
    }
  }

  /** Closes this page itself: the in-app back would close a snackbar instead. */
  private leave(): void {
    if (this.route) navigation.close(this.route);
  }

  /**
   * Leaves the search, raises the flag that shows the centre pin on the courier map, and closes
   * the panel that would cover that map. The point itself is set later, when the pin is confirmed.
   */
  pickOnMap(): void {
    this.leave();
    const c = this.courierController;
    // Only this section's flag goes up, as the courier page reads it to decide which end the map's
    // centre belongs to.
    (this.isOriginSection ? c.isPickOriginOnMap : c.isPickDestOnMap).value = true;
    this.panelController.close();
  }

  choose(place: AutoCompletePlace): void {
    // The camera move is not awaited: the choice is stored and the page closed at once, and a
    // failed animation is merely logged. If the map is not there yet, the move waits for it.
    void this.mapController.future.then((map) =>
      map
        .animateCamera({ target: { latitude: place.location.lat, longitude: place.location.lng }, zoom: DEFAULT_ZOOM, bearing: 0, tilt: 0 })
        .catch((e: unknown) => log('error update camera position ', e)),
    );
    const c = this.courierController;
    if (this.isOriginSection) {
      // Ends the search so that reopening the page does not bring back the list a place was
      // already taken from. The query text itself is kept.
      c.isSearchingOrigin.value = false;
      // Coordinates and name must be set together: the courier page's forward arrow refuses a
      // place when the name is empty or either coordinate is 0.
      c.originLat.value = place.location.lat;
      c.originLng.value = place.location.lng;
      c.originLocation.value = place.name;
      c.originLocationDetail.value = place.address;
    } else {
      c.isSearchingDest.value = false;
      c.destLat.value = place.location.lat;
      c.destLng.value = place.location.lng;
      c.destLocation.value = place.name;
      c.destLocationDetail.value = place.address;
    }
    this.leave();
  }
}

/**
 * The box owns its text and the error, and passes the text on only at submit, so typing starts no
 * request.
 */
function VanuCourierLocationSearch(props: { page: VanuCourierPick }) {
  const { page } = props;
  const id = useId();
  // The ref keeps the signal of the first render for the life of the box. It begins empty on each
  // visit, even when the results below come from a query kept in the controller.
  const text = useRef(signal('')).current;
  // Changed only by the rule below, so a message stays while the user types and goes at the next
  // submit that passes.
  const [error, setError] = useState<string | null>(null);
  // Attached as it mounts: a submit before the first paint still meets the rule.
  useLayoutEffect(
    () =>
      page.formKey.attach({
        validate() {
          // Only the empty string is refused; a single space counts as text. `peek` is enough, as
          // the rule runs on submit and has nothing to subscribe to.
          const message = text.peek() === '' ? EMPTY_SEARCH : null;
          setError(message);
          return message === null;
        },
      }),
    [],
  );
  // A safeBlockHorizontal of 3.6 gives a circle of 30 px, with the icon inside at 60 percent, 18
  // px.
  const circle = (30 * SizeConfig.safeBlockHorizontal) / 3.6;
  return (
    <div class="courier-pick__search">
      <form
        class="courier-pick__row"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, dropping
          // the app's state.
          e.preventDefault();
          page.validate(text.peek());
        }}
      >
        <span class="courier-pick__circle" style={{ width: `${circle}px`, height: `${circle}px` }}>
          <Icon path={mdiMapMarkerOutline} size={circle * 0.6} color="#fff" />
        </span>
        <span class={`courier-pick__field${error ? ' courier-pick__field--invalid' : ''}`}>
          <input
            type="search"
            enterKeyHint="search"
            aria-label="Pilih Lokasi"
            placeholder="Pilih Lokasi.."
            value={text.value}
            aria-invalid={error ? 'true' : undefined}
            aria-describedby={error ? id : undefined}
            onInput={(e) => (text.value = e.currentTarget.value)}
          />
          {error && (
            <span class="courier-pick__error" id={id}>
              {error}
            </span>
          )}
        </span>
      </form>
      <button
        type="button"
        class="courier-pick__map"
        style={{ marginTop: `${0.03 * SizeConfig.screenHeight}px`, height: `${0.05 * SizeConfig.screenHeight}px` }}
        onClick={() => page.pickOnMap()}
      >
        <Icon path={mdiMapSearchOutline} size={22} color="#424242" />
        <strong>Pilih lokasi dari map</strong>
      </button>
    </div>
  );
}

/**
 * Places exist only in the 'done' state, so the list cannot be drawn from a search that is still
 * running.
 */
type Search = { state: 'idle' } | { state: 'loading' } | { state: 'done'; places: readonly AutoCompletePlace[] };

function VanuCourierLocationResult(props: { page: VanuCourierPick }) {
  const { page } = props;
  const c = page.courierController;
  // Each section follows its own flag: a pending pick-up search must not start an empty drop search.
  const searching = (page.isOriginSection ? c.isSearchingOrigin : c.isSearchingDest).value;
  const query = (page.isOriginSection ? c.originQuery : c.destQuery).value;
  const [search, setSearch] = useState<Search>({ state: 'idle' });
  // Runs on mount as well as on changes. A flag left up from an earlier visit therefore starts the
  // kept query again, which is how the old results return.
  useEffect(() => {
    if (!searching) {
      setSearch({ state: 'idle' });
      return;
    }
    // Each run has its own flag, cleared when the query changes or the page goes. If 'a' is
    // answered after 'b' was submitted, the late answer for 'a' is dropped and cannot overwrite
    // the newer list.
    let live = true;
    setSearch({ state: 'loading' });
    void c.getCoordinatesfromPlace(query).then((places) => {
      if (live) setSearch({ state: 'done', places });
    });
    return () => {
      live = false;
    };
  }, [searching, query]);

  // No search means no heading at all, while a finished search with no hits still shows the
  // heading above an empty list.
  if (search.state === 'idle') return null;
  if (search.state === 'loading') return <LoadingAnimation />;
  return (
    <div class="courier-pick__results" data-panel-scroll>
      <h2 class="courier-pick__heading">Hasil Pencarian :</h2>
      <div style={{ height: `${0.02 * SizeConfig.screenHeight}px` }} />
      <ul class="courier-pick__list" aria-label="Hasil Pencarian">
        {search.places.map((place, i) => (
          <li key={i}>
            <button type="button" class="courier-pick__place" style={{ minHeight: `${0.08 * SizeConfig.screenHeight}px` }} onClick={() => page.choose(place)}>
              <strong class="courier-pick__name">{place.name}</strong>
              <span class="courier-pick__address">{place.address}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function LoadingAnimation() {
  return (
    <Skeleton label="Mencari lokasi">
      {[0, 1, 2].map((i) => (
        <div key={i} class="courier-pick__shimmer">
          <SkeletonBar height={0.02 * SizeConfig.screenHeight} margin={[0, 10, 80, 6]} />
          <SkeletonBar height={0.015 * SizeConfig.screenHeight} margin={[0, 0, 140, 10]} />
          <hr class="courier-pick__divider" />
        </div>
      ))}
    </Skeleton>
  );
}

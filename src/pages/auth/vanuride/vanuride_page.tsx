// The motorbike ride booking: a full-screen map with the nearby drivers under
// a sliding panel that carries the booking; points come from place search or
// from the map under a centre pin. All booking state is the controller's.
import { mdiMapMarkerOutline } from '@mdi/js';
import { Page } from '../../../platform/navigator';
import { put } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { log } from '../../../platform/log';
import { delay } from '../../../platform/scheduler';
import { WHITE_BARS } from '../../../platform/system_ui';
import { PanelController, SlidingPanel } from '../../../platform/sliding_panel';
import { Completer, DEFAULT_ZOOM, MapView, type LatLng, type MapController } from '../../../platform/map_view';
import { SizeConfig } from '../../../defaults/size_config';
import { VanuRideController } from '../../../controller/auth/vanuride/vanuride_controller';
import { rupiahCurrencyFormat } from '../../../widgets/formats';
import { Icon } from '../../../widgets/icon';
import { MapBackButton } from '../../../widgets/map_back_button';
import { CircularProgress } from '../../../widgets/circular_progress';
import { buildTwoStopTimeline } from '../../../widgets/two_stop_timeline';
import { PaymentSectionRide } from '../../../widgets/vanuride/payment_section_ride';
import { DestinationModal, OriginModal } from '../../../widgets/vanuride/point_rows';
import { ServiceFloatingButton } from '../../../widgets/vanuride/service_floating_button';
import { CentrePin } from '../../../widgets/centre_pin';
import './vanuride_page.css';

/**
 * Draws the ride booking and moves it between two modes: the panel with its address rows, and
 * picking a point on the map under a centre pin. The page creates one map completer and one panel
 * controller and lends them to both address rows, while the booking controller holds the flags and
 * addresses that choose the mode. Camera moves are kept in `cp`; confirming the pin turns that
 * position into the origin or the destination and reopens the panel. The first render also starts
 * the position and driver lookups, and disposal stops the driver lookups.
 */
const PANEL_OPEN_DELAY_MS = 2000;
/**
 * Scales pixel sizes to the screen: a `safeBlockHorizontal` of 3.6 gives 1, so a 30-unit stop is
 * 30px wide; 7.2 gives 2 and 60px. It is a function so that each render uses the current size.
 */
const unit = () => SizeConfig.safeBlockHorizontal / 3.6;
const money = rupiahCurrencyFormat('ID', 'Rp');

export class VanuRidePage extends Page {
  /**
   * Must stay the first field, because `cp` and both rows read it while they are initialised. An
   * override of `registerBooking` therefore runs before the subclass's own fields exist and must
   * not use them.
   */
  readonly controller: VanuRideController = this.registerBooking();
  readonly bookingMapCompleter = new Completer<MapController>();
  readonly panel = new PanelController();
  /** The map's centre: what the centre pin confirms. */
  cp: LatLng = { latitude: this.controller.originLat.peek(), longitude: this.controller.originLng.peek() };
  /**
   * Both rows get the page's own completer and panel, so these fields have to come after the two
   * they use.
   */
  private readonly origin = new OriginModal({ bookingMapCompleter: this.bookingMapCompleter, panel: this.panel, controller: this.controller });
  private readonly destination = new DestinationModal({ bookingMapCompleter: this.bookingMapCompleter, panel: this.panel, controller: this.controller });
  private opened = false;

  constructor() {
    super();
    // Shares the completer with the controller, which then refers to this screen's map until
    // `dispose` clears it.
    this.controller.bookingMapCompleter = this.bookingMapCompleter;
  }

  /** The booking this screen shows; the car screen registers its own. */
  protected registerBooking(): VanuRideController {
    return put(new VanuRideController());
  }

  override dispose(): void {
    this.controller.stopDriverLookups();
    // A later screen's map is not this one's.
    if (this.controller.bookingMapCompleter === this.bookingMapCompleter) this.controller.bookingMapCompleter = null;
  }

  render() {
    services.systemUi.setOverlayStyle(WHITE_BARS);
    const c = this.controller;
    // The opening's steps run at the first build only: each redraw would send
    // another driver lookup, and reopen a panel the customer had pulled closed.
    if (!this.opened) {
      // Set before any step starts, so a further render finds the opening already done.
      this.opened = true;
      this.afterFrame(() => {
        void delay(PANEL_OPEN_DELAY_MS).then(() => {
          // The customer may leave during the two-second wait; the check keeps a departed page
          // from opening its panel.
          if (this.isOnStack) this.panel.open();
        });
      });
      // Neither call is awaited: the position and the first driver lookup run side by side, and
      // the screen is drawn without waiting for them.
      void c.getCurrentPositionCamera();
      void c.getNearestDriver();
    }
    // Puts the pin's position back on the origin at every run. `peek` reads without subscribing,
    // so a changed origin does not by itself run this method again.
    this.cp = { latitude: c.originLat.peek(), longitude: c.originLng.peek() };
    return <RideBooking page={this} />;
  }

  override onWillPop(): boolean {
    return this._handleWillPop();
  }

  /**
   * Going back while picking only ends the picking: all three flags are cleared, the panel returns
   * and the result is false. Outside picking nothing changes and the result is true.
   */
  _handleWillPop(): boolean {
    const c = this.controller;
    if (!c.isPickingfromMap.peek()) return true;
    c.isPickingfromMap.value = false;
    c.isPickingPickup.value = false;
    c.isPickingDestination.value = false;
    this.panel.open();
    return false;
  }

  /** The centre pin's confirmation: the map centre becomes the point being picked. */
  async getCenterMap(): Promise<void> {
    const c = this.controller;
    log('center map ', this.cp.latitude, ',', this.cp.longitude);
    c.isPickingfromMap.value = false;
    // Only the destination flag is tested, so any other state is taken as the pickup. The address
    // lookup is not awaited; the panel opens while it may still be running.
    if (c.isPickingDestination.peek()) {
      void c.getDestinationPlacefromCoordinates(this.cp.latitude, this.cp.longitude);
      c.isPickingDestination.value = false;
    } else {
      void c.getOriginPlacefromCoordinates(this.cp.latitude, this.cp.longitude);
      c.isPickingPickup.value = false;
    }
    this.panel.open();
  }

  mapLayer() {
    const c = this.controller;
    return (
      <div class="ride-map">
        <MapView
          initialCamera={{ target: { latitude: c.currentLat, longitude: c.currentLng }, zoom: DEFAULT_ZOOM, bearing: 0, tilt: 0 }}
          markers={c.markers.value}
          myLocationEnabled
          myLocationButtonEnabled
          onMapCreated={(map) => {
            // Hands the map to the holders of the completer, then looks up drivers again, in
            // addition to the lookup from the first render.
            this.bookingMapCompleter.complete(map);
            void c.getNearestDriver();
          }}
          onCameraMove={(camera) => {
            // A plain field, not a signal, so dragging the map does not redraw the page;
            // `getCenterMap` reads the last value.
            this.cp = camera.target;
          }}
        />
        {c.isPickingfromMap.value && <CentrePin onConfirm={() => void this.getCenterMap()} pressScale={1.5} />}
      </div>
    );
  }

  /**
   * Called as a function inside `RideBooking`, so the signals read here redraw that component.
   * While picking, the panel is empty and `mapLayer` shows the pin instead.
   */
  panelContent() {
    const c = this.controller;
    if (c.isPickingfromMap.value) return null;
    // Both addresses must be filled; with only an origin set, the question heading and its spacer
    // still show.
    const both = c.originAddress.value !== '' && c.destinationAddress.value !== '';
    const u = unit();
    return (
      <div class="ride-panel">
        <h2 class="ride-panel__header" style={{ fontSize: `${0.038 * SizeConfig.safeBlockHorizontal * 100}px` }}>
          {both ? '' : 'Mau kemana hari ini?'}
        </h2>
        {!both && <div style={{ height: `${0.02 * SizeConfig.screenHeight}px` }} />}
        {buildTwoStopTimeline({
          // Index 0 is the origin, in red, and index 1 the destination, in green; `contents` below
          // uses the same order.
          indicator: (i) => (
            <span class="ride-stop" style={{ width: `${30 * u}px`, height: `${30 * u}px`, background: i === 0 ? '#F44336' : '#4CAF50' }}>
              <Icon path={mdiMapMarkerOutline} size={18 * u} color="#fff" />
            </span>
          ),
          contents: (i) => (i === 0 ? this.origin.render() : this.destination.render()),
          connector: () => <span class="ride-connector" style={{ height: `${10 * u}px` }} />,
        })}
        <div style={{ height: `${0.04 * SizeConfig.screenHeight}px` }} />
        <PaymentSectionRide format={money} controller={c} />
      </div>
    );
  }
}

/**
 * A component of its own, so changes to loading, picking or panel height redraw it without running
 * the page's `render`. The panel's maximum height is a share of the screen: 800 with a factor of
 * 0.5 gives 400.
 */
function RideBooking(props: { page: VanuRidePage }) {
  const page = props.page;
  const c = page.controller;
  const busy = c.isLoading.value;
  return (
    <div class="ride-page" data-testid="ride-page">
      <SlidingPanel
        controller={page.panel}
        minHeight={0}
        maxHeight={SizeConfig.screenHeight * c.heightFactor.value}
        radius={20}
        body={page.mapLayer()}
      >
        {page.panelContent()}
      </SlidingPanel>
      <MapBackButton class="ride-back" />
      {busy && (
        <div class="ride-busy" role="progressbar" aria-label="Memuat" data-testid="ride-busy">
          <CircularProgress size={50 * unit()} color="#E7746A" />
        </div>
      )}
      {/* Above the busy layer: the vehicle can be switched while drivers are looked up. */}
      {!c.isPickingfromMap.value && <ServiceFloatingButton controller={c} />}
    </div>
  );
}

// The parcel order: a full-screen map under a sliding panel whose three
// sections (sender and pick-up, recipient and drop, payment) fill the courier
// controller. The form's texts live here, so each opening starts empty, while
// the controller keeps the points, the coupon and the note between visits.
import { effect } from '@preact/signals';
import { mdiArrowLeft, mdiArrowRight } from '@mdi/js';
import { Page, navigation } from '../../../platform/navigator';
import { put } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { log } from '../../../platform/log';
import { showToast } from '../../../platform/overlays';
import { WHITE_BARS } from '../../../platform/system_ui';
import { PanelController, SlidingPanel } from '../../../platform/sliding_panel';
import { Completer, DEFAULT_ZOOM, MapView, type LatLng, type MapController, type MapMarker } from '../../../platform/map_view';
import { SizeConfig } from '../../../defaults/size_config';
import { BRAND } from '../../../defaults/theme';
import { VanuCourierController } from '../../../controller/auth/vanucourier/vanucourier_controller';
import { VanuRideController } from '../../../controller/auth/vanuride/vanuride_controller';
import { FormKey } from '../../../widgets/form';
import { Icon } from '../../../widgets/icon';
import { CircularProgress } from '../../../widgets/circular_progress';
import { CentrePin } from '../../../widgets/centre_pin';
import { ImprovedTextField } from '../../../widgets/errand/improved_text_field';
import { ImprovedLocationPicker } from '../../../widgets/errand/improved_location_picker';
import { emptyCourierForm } from '../../../widgets/vanucourier/courier_form';
import { VanuCourierPaymentPanel } from '../../../widgets/vanucourier/payment_panel';
import { courierPickScreen } from '../../screens';
import { VanuCourierContactList } from './vanucourier_contact_pages';
import './vanucourier_page.css';

/**
 * Counted from the frame after the first render, not from construction, since render() starts this
 * timer through afterFrame.
 */
export const FIRST_OPEN_DELAY_MS = 1800;
/**
 * Time between asking the panel to close and switching the section. The section decides the
 * panel's height and fields, so flipping it at once would swap them while the panel still stands
 * open.
 */
export const FORWARD_DELAY_MS = 2000;
export const BACK_DELAY_MS = 1000;
/** The open panel's height per section, in 1/7.2 of the safe screen's hundredth. */
export const PANEL_HEIGHTS = { origin: 410, destination: 350, payment: 500 } as const;
/** The confirm button under the finger shrinks to this. */
const PIN_PRESS_SCALE = 0.85;

/**
 * The sections are not stored as one value: two controller flags, isOriginSection and
 * isPaymentSection, encode them, and `section` turns them into a name. Every switch between
 * sections follows the same order: close the panel, wait, flip one flag, open the panel.
 */
export class VanuCourierPage extends Page {
  // The menu registered both; these keep the instances already there.
  readonly courierController = put(new VanuCourierController());
  readonly rideController = put(new VanuRideController());
  /**
   * The same instance goes to the place search page, which closes the panel when the user chooses
   * to pick on the map.
   */
  readonly panelController = new PanelController();
  /**
   * Rules of the fields on show are run through this key, so validate() judges the current section
   * and not the one before it.
   */
  readonly formKey = new FormKey();
  /**
   * Completed by onMapCreated. The place search waits on its future, so a place chosen before the
   * map exists still moves the camera once it does.
   */
  readonly mapController = new Completer<MapController>();
  /**
   * One object shared by the text fields, the contact list and the payment panel. Replacing it
   * would cut them off from each other, so change its contents instead.
   */
  readonly form = emptyCourierForm();
  /** The map's centre, what "Pilih lokasi ini" takes; the pick-up point until the map moves. */
  cameraTarget: LatLng = { latitude: this.courierController.originLat.peek(), longitude: this.courierController.originLng.peek() };
  /**
   * Holds the delayed steps still waiting to run. Each removes itself when it fires, and dispose()
   * cancels the rest.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly stopSectionWatch: () => void;
  /**
   * Render can run many times in one visit; this keeps the opening timer from being started again
   * by each of them.
   */
  private firstOpenScheduled = false;

  constructor() {
    super();
    const c = this.courierController;
    let first = true;
    // Drivers are looked up again when the section changes, never from a build.
    this.stopSectionWatch = effect(() => {
      // The reads look idle but are the subscription: an effect runs again only for signals whose
      // `.value` it read. Dropping these two lines would stop the lookups on a section change.
      void c.isOriginSection.value;
      void c.isPaymentSection.value;
      // An effect runs once as it is created. That run only subscribes; the first lookup of a
      // visit comes from onMapCreated instead.
      if (first) {
        first = false;
        return;
      }
      // Still inside the effect, so any signal read with `.value` in the synchronous part of this
      // call would become a trigger as well.
      void this.rideController.getNearestDriver();
    });
  }

  /**
   * The section watch stops first, so no flag change can start a new driver lookup after the
   * lookups have been stopped.
   */
  override dispose(): void {
    this.stopSectionWatch();
    this.rideController.stopDriverLookups();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Runs `step` after `ms` while this screen is on the stack. */
  private later(ms: number, step: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      // Tested when the timer fires, not when it is set: the page may have left the stack during
      // the wait, and the step would then move flags of a controller that outlives it.
      if (this.isOnStack) step();
    }, ms);
    this.timers.add(t);
  }

  render() {
    services.systemUi.setOverlayStyle(WHITE_BARS);
    if (!this.firstOpenScheduled) {
      this.firstOpenScheduled = true;
      this.afterFrame(() =>
        this.later(FIRST_OPEN_DELAY_MS, () => {
          const c = this.courierController;
          // Read after the delay, so a flag cleared meanwhile leaves the panel alone. The flag
          // lives in the controller, which makes this automatic opening happen once across visits
          // that share that controller.
          if (!c.isFirstOpen.peek()) return;
          this.panelController.open();
          c.isFirstOpen.value = false;
        }),
      );
    }
    return <VanuCourierPanel page={this} />;
  }

  /**
   * Payment is tested first because validate() raises isPaymentSection and leaves isOriginSection
   * false; the second flag alone would still say 'destination'. Reading `.value` during a render
   * makes the component follow the change.
   */
  get section(): keyof typeof PANEL_HEIGHTS {
    const c = this.courierController;
    if (c.isPaymentSection.value) return 'payment';
    return c.isOriginSection.value ? 'origin' : 'destination';
  }

  override onWillPop(): boolean {
    return this.willPopPage();
  }

  /**
   * True lets the page go, false keeps it. From the map pin the answer is false and the panel
   * returns; from the pick-up or payment section it is true; from the drop section it is false and
   * the form steps back to the pick-up.
   */
  willPopPage(): boolean {
    const c = this.courierController;
    // Over the pin the back key ends the picking, whichever section chose it.
    if (c.isPickOriginOnMap.peek() || c.isPickDestOnMap.peek()) {
      c.isPickOriginOnMap.value = false;
      c.isPickDestOnMap.value = false;
      this.panelController.open();
      return false;
    }
    if (c.isPaymentSection.peek() || c.isOriginSection.peek()) return true;
    this.panelController.close();
    // The section changes only after the close has had its second, mirroring the forward step in
    // validate().
    this.later(BACK_DELAY_MS, () => {
      c.isOriginSection.value = true;
      this.panelController.open();
    });
    return false;
  }

  /** The forward arrow: the section's fields and its place, then the next section. */
  validate(): void {
    const c = this.courierController;
    if (c.isLoading.peek()) return;
    // Run before the place is judged, so the fields get checked even when the place is missing
    // too. If both fail, only the fields speak; the toast waits until they pass.
    const fieldsPass = this.formKey.validate();
    const origin = c.isOriginSection.peek();
    // A place needs a name and two non-zero coordinates. With a name but the point (0, 0), as
    // before any choice, it counts as not chosen.
    const placeChosen = origin
      ? c.originLocation.peek() !== '' && c.originLat.peek() !== 0 && c.originLng.peek() !== 0
      : c.destLocation.peek() !== '' && c.destLat.peek() !== 0 && c.destLng.peek() !== 0;
    if (!fieldsPass) return;
    if (!placeChosen) {
      // Without a chosen place the order would go out with the point 0.0,0.0.
      showToast({ message: origin ? 'Pilih lokasi pengambilan dulu' : 'Pilih lokasi pengiriman dulu', fontSize: 12 });
      return;
    }
    this.panelController.close();
    // Uses `origin` as read at the tap. Two taps before the switch therefore set the same flag
    // twice instead of skipping from pick-up straight to payment.
    this.later(FORWARD_DELAY_MS, () => {
      if (origin) c.isOriginSection.value = false;
      else c.isPaymentSection.value = true;
      this.panelController.open();
    });
  }

  openPlaceSearch(): void {
    void navigation.push(courierPickScreen(this.mapController, this.panelController), { transition: 'slideUp' });
  }

  /** Pushed at once, without loading code: the contact sheet must open inside this tap. */
  openContactList(): void {
    void navigation.push(() => new VanuCourierContactList(this.form), { transition: 'slideRight' });
  }

  /** "Pilih lokasi ini": the map's centre becomes the point being picked. */
  getCenterMap(position: LatLng): void {
    // The origin flag decides which end receives the point, and anything else is taken as the
    // drop, so exactly one picking flag should be up when the pin is confirmed.
    const c = this.courierController;
    log('center map ', position.latitude, ',', position.longitude);
    if (c.isPickOriginOnMap.peek()) {
      // Not awaited: the pin goes away and the panel opens right after the request starts, so the
      // address may still be on its way when the form is back.
      void c.getOriginPlacefromCoordinates(position.latitude, position.longitude);
      c.isPickOriginOnMap.value = false;
    } else {
      void c.getDestinationPlacefromCoordinates(position.latitude, position.longitude);
      c.isPickDestOnMap.value = false;
    }
    this.panelController.open();
  }

  close(): void {
    if (this.route) navigation.close(this.route);
  }
}

/**
 * Reading page.section here makes the whole panel follow the flags. The `key` on the detail
 * remounts it when pick-up changes to drop, so no field state carries over from one section's
 * inputs to the other's.
 */
function VanuCourierPanel(props: { page: VanuCourierPage }) {
  const { page } = props;
  const section = page.section;
  // With safeBlockVertical at 8, the pick-up section gets 8 × 410 / 7.2 ≈ 456 px, the drop 389 px
  // and the payment 556 px.
  const height = (SizeConfig.safeBlockVertical * PANEL_HEIGHTS[section]) / 7.2;
  return (
    <div class="courier-page" data-testid="courier-page" data-section={section}>
      <SlidingPanel controller={page.panelController} minHeight={0} maxHeight={height} radius={20} label="Pesanan kurir" body={<VanuCourierMap page={page} />}>
        {section === 'payment' ? <VanuCourierPaymentPanel form={page.form} /> : <VanuCourierPanelDetail page={page} key={section} />}
      </SlidingPanel>
    </div>
  );
}

/**
 * Each `key` must name a text in the courier form, because the detail looks up page.form[f.key].
 * `contact` puts the contact button on the two name fields only, and the optional numbers are
 * marked by isRequired false.
 */
const FIELDS = {
  origin: [
    { key: 'senderName', label: 'Nama Pengirim', isRequired: true, numberOnly: false, contact: true },
    { key: 'senderPhone', label: 'No. HP Pengirim', isRequired: true, numberOnly: true, contact: false },
    { key: 'itemDetail', label: 'Detail Barang', isRequired: true, numberOnly: false, contact: false },
    { key: 'weight', label: 'Berat Barang (gr) (opsional)', isRequired: false, numberOnly: true, contact: false },
    { key: 'itemAmount', label: 'Nilai Barang (Rp) (opsional)', isRequired: false, numberOnly: true, contact: false },
  ],
  destination: [
    { key: 'recipientName', label: 'Nama Penerima', isRequired: true, numberOnly: false, contact: true },
    { key: 'recipientPhone', label: 'No. HP Penerima', isRequired: true, numberOnly: true, contact: false },
  ],
} as const;

/**
 * There is no payment entry: that section renders its own panel and never reaches the detail
 * component.
 */
const HEADERS = {
  origin: { title: 'Informasi Barang', hint: 'Isi detail informasi barang dulu ya' },
  destination: { title: 'Tujuan Pengiriman', hint: 'Isi alamat tujuan barang' },
} as const;

function VanuCourierPanelDetail(props: { page: VanuCourierPage }) {
  const { page } = props;
  const c = page.courierController;
  // Two cases are enough, since the parent shows this component only outside the payment section.
  const section = c.isOriginSection.value ? 'origin' : 'destination';
  const header = HEADERS[section];
  // While busy the button is marked with aria-disabled but not truly disabled, so a click still
  // arrives; validate() is what turns it away.
  const busy = c.isLoading.value;
  return (
    <div class="courier-detail" data-panel-scroll style={{ maxHeight: `${(SizeConfig.safeBlockVertical * 400) / 7.2}px` }}>
      <div class="courier-detail__header">
        <div class="courier-detail__titles">
          <h2 class="courier-detail__title">{header.title}</h2>
          <p class="courier-detail__hint">{header.hint}</p>
        </div>
        <div class="courier-detail__forward-box">
          <button
            type="button"
            class={`courier-detail__forward${busy ? ' courier-detail__forward--busy' : ''}`}
            aria-label="Lanjut"
            aria-disabled={busy ? 'true' : undefined}
            onClick={() => page.validate()}
          >
            {busy ? <CircularProgress size={22} color={BRAND} /> : <Icon path={mdiArrowRight} color="#fff" />}
          </button>
        </div>
      </div>
      <ImprovedLocationPicker isOrigin={section === 'origin'} courierController={c} onTap={() => page.openPlaceSearch()} />
      {FIELDS[section].map((f) => (
        <ImprovedTextField
          key={f.key}
          label={f.label}
          controller={page.form[f.key]}
          isRequired={f.isRequired}
          numberOnly={f.numberOnly}
          showContactButton={f.contact}
          onContactPressed={() => page.openContactList()}
          form={page.formKey}
        />
      ))}
    </div>
  );
}

function VanuCourierMap(props: { page: VanuCourierPage }) {
  const { page } = props;
  const c = page.courierController;
  // Rebuilt on each render from the controller's signals, so a place chosen on the search page or
  // by the pin moves its marker without any call to the map.
  const markers: MapMarker[] = [];
  // A point not chosen yet (0, 0) gets no pin in the ocean.
  if (c.originLat.value !== 0 || c.originLng.value !== 0)
    markers.push({ id: 'origin', position: { latitude: c.originLat.value, longitude: c.originLng.value }, icon: { kind: 'pin', hue: 120 } });
  if (c.destLat.value !== 0 || c.destLng.value !== 0)
    markers.push({ id: 'destination', position: { latitude: c.destLat.value, longitude: c.destLng.value }, icon: { kind: 'pin', hue: 0 } });
  // Either flag brings up the centre pin; which end is being picked matters only later, in
  // getCenterMap.
  const picking = c.isPickOriginOnMap.value || c.isPickDestOnMap.value;
  return (
    <div class="courier-map">
      <MapView
        initialCamera={{ target: page.cameraTarget, zoom: DEFAULT_ZOOM, bearing: 0, tilt: 0 }}
        markers={markers}
        myLocationEnabled
        myLocationButtonEnabled
        zoomControlsEnabled
        onMapCreated={(map) => {
          // Completing first releases camera moves that were waiting for the map; the driver
          // lookup then starts, the first of this visit unless a section change came earlier.
          page.mapController.complete(map);
          void page.rideController.getNearestDriver();
        }}
        onCameraMove={(camera) => {
          // A plain field, not a signal, so dragging the map causes no renders. The pin reads it
          // at the moment of the tap and gets the latest centre.
          page.cameraTarget = camera.target;
        }}
      />
      <button
        type="button"
        class="courier-map__back"
        aria-label="Tutup"
        style={{ left: `${2.78 * SizeConfig.blockSizeHorizontal}px`, top: `${1.3 * SizeConfig.blockSizeVertical}px` }}
        onClick={() => page.close()}
      >
        <Icon path={mdiArrowLeft} color={BRAND} />
      </button>
      {picking && <CentrePin onConfirm={() => page.getCenterMap(page.cameraTarget)} pressScale={PIN_PRESS_SCALE} />}
    </div>
  );
}

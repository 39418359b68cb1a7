// The grid of service tiles on the Home tab: the services the customer's city
// switches on, or every service greyed out while no served city is known.
import { mdiClose } from '@mdi/js';
import type { ReadonlySignal } from '@preact/signals';
import { put } from '../../platform/registry';
import { showSnackbar } from '../../platform/overlays';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { SizeConfig } from '../../defaults/size_config';
import { AppSettings } from '../../defaults/app_settings';
import { BRAND } from '../../defaults/theme';
import { launchChecked, launchFromTap } from '../../controller/launch_checked';
import { ServicesController } from '../../controller/api/services_controller';
import { VanuCourierController } from '../../controller/auth/vanucourier/vanucourier_controller';
import { VanuRideController } from '../../controller/auth/vanuride/vanuride_controller';
import { VanuExpressController } from '../../controller/auth/vanuexpress/vanuexpress_controller';
import { Icon } from '../icon';
import { pushNewScreenWithoutNavBar } from '../navigation';
import { foodHomeScreen, martHomeScreen, vanuCarScreen, vanuCourierScreen, vanuRentalScreen, vanuRideScreen, vanuShopScreen } from '../../pages/screens';
import { ServicePictures as P } from './service_pictures';
import './main_menu.css';

/**
 * One service tile, the form shared by both grids. ServedGrid filters the tiles by their signals
 * and passes the MainMenu to the tapped tile, which resets a controller where needed and opens a
 * screen. GreyedGrid uses only label and picture and answers each tap with a snackbar.
 * MainMenuView picks the grid by whether the city is served.
 */
interface Tile {
  label: string;
  picture: string;
  /**
   * Returns the signal itself, not its value, so that ServedGrid reads it while rendering and
   * follows it. A tile without this function is always in the served grid.
   */
  shown?: (s: ServicesController) => ReadonlySignal<boolean>;
  /** Absent while the service's screens are not part of the app yet: the tile does nothing. */
  onTap?: (menu: MainMenu) => void;
}

/**
 * The order here is the order on the screen. Tiles that need a controller reset first go through a
 * MainMenu method; food, mart and rental open their screens directly.
 */
const SERVED: readonly Tile[] = [
  { label: 'Vanu Ride', picture: P.ride, shown: (s) => s.isRideEnabled, onTap: (m) => m.openRide() },
  { label: 'Vanu Car', picture: P.car, shown: (s) => s.isCarEnabled, onTap: (m) => m.openCar() },
  { label: 'Vanu Food', picture: P.food, shown: (s) => s.isFoodEnabled, onTap: () => void pushNewScreenWithoutNavBar(foodHomeScreen()) },
  { label: 'Belanja', picture: P.shopping, shown: (s) => s.isShoppingEnabled, onTap: (m) => m.openShopping() },
  { label: 'Kurir', picture: P.courier, shown: (s) => s.isCourierEnabled, onTap: (m) => m.openCourier() },
  { label: 'Vanu Mart', picture: P.mart, shown: (s) => s.isMartEnabled, onTap: () => void pushNewScreenWithoutNavBar(martHomeScreen()) },
  { label: 'Vanu Rental', picture: P.rent, shown: (s) => s.isRentalCarEnabled, onTap: () => void pushNewScreenWithoutNavBar(vanuRentalScreen()) },
  { label: 'Bentor', picture: P.trikeCourier, shown: (s) => s.isTrikeEnabled },
  { label: 'Jadi Mitra', picture: P.driver, onTap: (m) => launchFromTap(() => m.gotoDriverWeb()) },
];

// Always all eight, without "Bentor"; the rental shows the car picture here.
const GREYED: readonly Tile[] = [
  { label: 'Vanu Ride', picture: P.ride },
  { label: 'Vanu Car', picture: P.car },
  { label: 'Vanu Food', picture: P.food },
  { label: 'Belanja', picture: P.shopping },
  { label: 'Kurir', picture: P.courier },
  { label: 'Vanu Mart', picture: P.mart },
  { label: 'Vanu Rental', picture: P.car },
  { label: 'Jadi Mitra', picture: P.driver },
];

/**
 * A function and not a constant, because the sizes must be read at render time, not when the
 * module loads. A safe block of 3.75 gives 3.2 * 3.75 = 12px.
 */
const labelSize = () => `${3.2 * SizeConfig.safeBlockHorizontal}px`;

function TileFace(props: { tile: Tile; gap: boolean }) {
  return (
    <>
      <img class="menu-tile-picture" src={props.tile.picture} alt="" draggable={false} />
      {props.gap ? <span class="menu-tile-gap" /> : null}
      <span class="menu-tile-label" style={{ fontSize: labelSize() }}>
        {props.tile.label}
      </span>
    </>
  );
}

/** The served grid's row gap, in vertical blocks; the greyed one takes it while it stands in for it. */
const SERVED_ROW_GAP = 3;

function ServedGrid(props: { menu: MainMenu }) {
  const s = props.menu.servicesController;
  const tiles = SERVED.filter((t) => !t.shown || t.shown(s).value);
  return (
    <div class="menu-grid" role="group" aria-label="Layanan" style={{ rowGap: `${SERVED_ROW_GAP * SizeConfig.blockSizeVertical}px` }}>
      {tiles.map((t) => (
        <button key={t.label} class="menu-tile" onClick={() => t.onTap?.(props.menu)}>
          <TileFace tile={t} gap />
        </button>
      ))}
    </div>
  );
}

function GreyedGrid(props: { menu: MainMenu }) {
  const s = props.menu.servicesController;
  // Before any stored answer is read (a first start's city comes late) the
  // tiles stand where the served grid's eight would, unclipped and with its
  // row gap, so that its arrival moves nothing below the menu.
  const pending = Object.keys(s.nearestCityData.value).length === 0;
  const rowGap = (pending ? SERVED_ROW_GAP : 1) * SizeConfig.blockSizeVertical;
  return (
    <PullToRefresh
      label="menu"
      class="menu-greyed"
      strokeWidth={2.5}
      color={BRAND}
      style={pending ? undefined : { height: `${0.27 * SizeConfig.screenHeight}px` }}
      onRefresh={() => {
        void s.getService();
        return new Promise((r) => setTimeout(r, 1000));
      }}
    >
      <div class="menu-grid" role="group" aria-label="Layanan tidak tersedia" data-pending={pending ? 'true' : undefined} style={{ rowGap: `${rowGap}px` }}>
        {GREYED.map((t) => (
          // Unavailable to assistive technology too; a tap still says why.
          <button key={t.label} class="menu-tile menu-tile-greyed" aria-disabled="true" onClick={() => showUnavailable(t.label)}>
            <span class="menu-tile-faded">
              <TileFace tile={t} gap={false} />
            </span>
            <Icon path={mdiClose} size={40} color="#F44336" class="menu-tile-cross" />
          </button>
        ))}
      </div>
    </PullToRefresh>
  );
}

/**
 * The label goes into the sentence as it stands, so a tap on "Kurir" says "Maaf, layanan Kurir
 * sedang tidak tersedia saat ini." for one second.
 */
function showUnavailable(label: string): void {
  showSnackbar({
    title: 'Layanan Tidak Tersedia',
    message: `Maaf, layanan ${label} sedang tidak tersedia saat ini.`,
    position: 'bottom',
    durationMs: 1000,
  });
}

/**
 * MainMenu is a plain class, so the signal is read in this component, which then renders again by
 * itself when the city becomes served or stops being so.
 */
function MainMenuView(props: { menu: MainMenu }) {
  return props.menu.servicesController.isCityServed.value ? <ServedGrid menu={props.menu} /> : <GreyedGrid menu={props.menu} />;
}

/** Constructed anew at each build of the Home tab; its registrations keep the controllers already there. */
export class MainMenu {
  /**
   * The fields hold what put returns, which may be an earlier controller and not the one just
   * made. The constructors still run at each build, even when the new object is not kept.
   */
  readonly vanuRideController = put(new VanuRideController());
  readonly vanuExpressController = put(new VanuExpressController());
  readonly vanuCourierController = put(new VanuCourierController());
  readonly servicesController = put(new ServicesController());

  /** A fresh booking from the saved address, above the tab bar. */
  openRide(): void {
    // The reset comes before the push, so the screen never starts on the values of an earlier
    // booking.
    this.vanuRideController.resetController();
    void pushNewScreenWithoutNavBar(vanuRideScreen());
  }

  /** The car booking keeps its own values; only the ride's are reset. */
  openCar(): void {
    this.vanuRideController.resetController();
    void pushNewScreenWithoutNavBar(vanuCarScreen());
  }

  /** The shopping list as it was left: nothing is reset here. */
  openShopping(): void {
    void pushNewScreenWithoutNavBar(vanuShopScreen());
  }

  /** A new parcel order; the ride's payment method is the courier's and stays. */
  openCourier(): void {
    // Reset before the screen opens, as for the ride, but on the courier's own controller; the
    // ride's controller is not touched.
    this.vanuCourierController.resetController();
    void pushNewScreenWithoutNavBar(vanuCourierScreen());
  }

  /**
   * Hands the promise back instead of dropping it, so that the "Jadi Mitra" tile can pass it to
   * launchFromTap.
   */
  gotoDriverWeb(): Promise<void> {
    return launchChecked(AppSettings.driverUrl);
  }

  /**
   * Passes the menu itself down, because the tiles' tap functions need its methods and
   * controllers.
   */
  render() {
    return <MainMenuView menu={this} />;
  }
}

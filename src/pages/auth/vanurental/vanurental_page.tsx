// The car rental's first two screens: the start screen that presents the
// service, and the package list, which owns the rental booking: each visit
// of the list starts a new one.
import { mdiCar, mdiClockOutline } from '@mdi/js';
import { Page, navigation } from '../../../platform/navigator';
import { put } from '../../../platform/registry';
import { log } from '../../../platform/log';
import { BRAND } from '../../../defaults/theme';
import { VanuRentController } from '../../../controller/auth/vanurental/vanurental_controller';
import type { RentalPackage } from '../../../models/vanurent/rental_package';
import { rupiahCurrencyFormat } from '../../../widgets/formats';
import { Icon } from '../../../widgets/icon';
import { rentalOrderScreen, rentalPackageListScreen } from '../../screens';
import { RentalAppBar } from './rental_app_bar';
import rentPicture from '../../../assets/icons/10-2021/rent.svg';
import './vanurental.css';

/**
 * Presents the rental service and lets the customer pick a package for a booking. The start screen
 * only leads on to the list. The list page creates the VanuRentController and passes it down to
 * its cards; a chosen card writes the package and its pricing there and hands the same controller
 * to the order screen. The booking therefore lives in that one object and begins anew with each
 * list page that is built.
 */
export const rentalMoney = rupiahCurrencyFormat('id', 'Rp ');

export class VanuRentalPage extends Page {
  render() {
    return (
      <div class="rental-screen rental-start">
        <RentalAppBar title="Vanu Rental" color={BRAND} background="#EFEFEF" />
        <div class="rental-start-body">
          <div class="rental-start-logo">
            <img src={rentPicture} alt="" />
          </div>
          <h2 class="rental-start-title">Siap mengantar anda kemana saja</h2>
          <p class="rental-start-text">
            Nikmati pengalaman perjalanan yang nyaman dan aman bersama VanuRental. Kami menyediakan kendaraan terbaik untuk kebutuhan Anda. Pesan sekarang dan
            perjalanan anda menjadi lebih mudah!
          </p>
        </div>
        <div class="rental-start-bar">
          <button type="button" class="rental-start-button" onClick={() => void navigation.push(rentalPackageListScreen())}>
            Sewa Vanu Car
          </button>
        </div>
      </div>
    );
  }
}

export class ListRentalCarPage extends Page {
  /**
   * Runs once for each page object, so going back and opening the list again replaces the
   * registered controller and drops the earlier choices. Creating it in render instead would lose
   * the booking at each redraw.
   */
  readonly controller = put(new VanuRentController());

  render() {
    return (
      <div class="rental-screen rental-list" data-testid="rental-list">
        <RentalAppBar title="Pilih Paket" color="#000" background="#fff" />
        <PackageList controller={this.controller} />
      </div>
    );
  }
}

/**
 * Loading is tested before the empty list, so the text for no packages can't appear while the
 * answer is still awaited.
 */
function PackageList(props: { controller: VanuRentController }) {
  const c = props.controller;
  if (c.isLoading.value) {
    return (
      <div class="rental-list-placeholders" role="progressbar" aria-label="Memuat paket" aria-busy="true">
        {[0, 1, 2, 3, 4].map((i) => (
          <div key={i} class="rental-list-placeholder" />
        ))}
      </div>
    );
  }
  // A package without an id takes its place in the list as its key, such as "i2" for the third;
  // the letter keeps it apart from a real id of 2.
  const packages = c.packages.value;
  if (packages.length === 0) return <p class="rental-list-empty">Tidak ada paket tersedia</p>;
  return (
    <ul class="rental-list-body" aria-label="Paket rental">
      {packages.map((p, i) => (
        <li key={p.id ?? `i${i}`}>
          <PackageCard rental={p} controller={c} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Shows one package and starts the order with its first pricing; further pricings are not offered
 * here. A missing name becomes empty text and a missing price is shown as 0.
 */
export function PackageCard(props: { rental: RentalPackage; controller: VanuRentController }) {
  const p = props.rental;
  log('melihat info ', p.pricings.map((x) => x.toJson()));
  // Undefined when the list of pricings is empty or its first entry has no id. Either way the
  // button is disabled and choose stops before it touches the booking.
  const pricingId = p.pricings[0]?.id;
  const choose = () => {
    const c = props.controller;
    // Without a pricing there is nothing the order could name.
    if (pricingId === undefined) {
      log('package without a pricing: ', p.id);
      return;
    }
    // The package and the pricing are both set before the push, so the order screen finds a
    // complete choice at its first draw. Package 1 with pricings 11 and 12 gives package 1 and
    // pricing 11.
    c.setSelectedPackage(p);
    log('object : ', pricingId);
    c.setPricingId(pricingId);
    void navigation.push(rentalOrderScreen(c), { transition: 'slideRight' });
  };
  return (
    <button type="button" class="rental-card" disabled={pricingId === undefined} onClick={choose}>
      <span class="rental-card-badge" aria-hidden="true">
        <Icon path={mdiCar} size={30} color={BRAND} />
        <span class="rental-card-clock">
          <Icon path={mdiClockOutline} size={15} color={BRAND} />
        </span>
      </span>
      <span class="rental-card-text">
        <strong class="rental-card-name">{p.name ?? ''}</strong>
        {p.description !== undefined && <span class="rental-card-description">{`${p.description} menit`}</span>}
        <strong class="rental-card-price">{rentalMoney.format(p.price ?? 0)}</strong>
      </span>
    </button>
  );
}

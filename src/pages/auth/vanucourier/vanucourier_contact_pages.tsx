// "Pilih Kontak" and "Pilih nomor:": the contacts the customer shared from the
// phone's book, and the number of a contact that has several. These pages ship
// with the courier screen: the browser's sheet opens only inside the tap that
// opens the list, with no code left to load in between.
import { mdiAccount, mdiArrowLeft, mdiCheckCircle, mdiCircleOutline } from '@mdi/js';
import { Page, navigation } from '../../../platform/navigator';
import { put } from '../../../platform/registry';
import { log } from '../../../platform/log';
import type { PhoneContact } from '../../../platform/contacts';
import { SizeConfig } from '../../../defaults/size_config';
import { BRAND } from '../../../defaults/theme';
import { VanuCourierContactController, type ContactFields } from '../../../controller/auth/vanucourier/vanucourier_contact_controller';
import { Icon } from '../../../widgets/icon';
import { CircularProgress } from '../../../widgets/circular_progress';
import './vanucourier_contact_pages.css';

/**
 * Shown for a contact whose `displayName` is null or undefined; an empty name stays empty. It is
 * display text: the controller receives the contact itself, not this fallback.
 */
const NO_NAME = 'no name';
/**
 * A function, so the size follows `SizeConfig` at each render. A `safeBlockHorizontal` of 3.6
 * gives 12 px, 3.75 gives 12.5 px.
 */
const textSize = () => `${(12 * SizeConfig.safeBlockHorizontal) / 3.6}px`;

function ContactBar(props: { title: string; onBack: () => void }) {
  return (
    <header class="contact-bar">
      <button type="button" class="contact-bar__back" aria-label="Kembali" onClick={props.onBack}>
        <Icon path={mdiArrowLeft} color="#000" />
      </button>
      <h1 class="contact-bar__title">{props.title}</h1>
    </header>
  );
}

export class VanuCourierContactList extends Page {
  // Registering starts the browser's sheet, still inside the opening tap.
  readonly contactController = put(new VanuCourierContactController());

  /**
   * The page passes `fields` on unread, either to `tapContact` or to the number page.
   * `contactController` is initialised as soon as `super()` returns, so the page has to be
   * constructed within the tap itself.
   */
  constructor(readonly fields: ContactFields) {
    super();
  }

  /**
   * Rows are keyed by position because a name may be missing or shared by two contacts. With no
   * contacts the list is rendered empty, without a text of its own.
   */
  render() {
    const c = this.contactController;
    return (
      <div class="contact-page" data-testid="contact-list">
        <ContactBar title="Pilih Kontak" onBack={() => navigation.back()} />
        {c.isLoading.value ? (
          <div class="contact-page__loading" style={{ height: `${0.9 * SizeConfig.screenHeight}px` }}>
            <CircularProgress size={36} />
          </div>
        ) : (
          <ul class="contact-page__list" aria-label="Kontak">
            {c.contacts.value.map((contact, i) => (
              <li key={i}>
                <button type="button" class="contact-page__row" onClick={() => this.selectContact(contact)}>
                  <span class="contact-page__avatar">
                    <Icon path={mdiAccount} size={20} color="#fff" />
                  </span>
                  <span style={{ fontSize: textSize() }}>{contact.displayName ?? NO_NAME}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    );
  }

  /**
   * The controller's answer picks the next step: 'written' closes the list, 'several' opens the
   * number page over it, and another outcome leaves the list as it is.
   */
  selectContact(contact: PhoneContact): void {
    const outcome = this.contactController.tapContact(contact, this.fields);
    if (outcome === 'written') this.leave();
    else if (outcome === 'several') void navigation.push(() => new VanuCourierContactDetail(contact, this.fields, this), { transition: 'slideRight' });
  }

  /**
   * Closes this page's own route, so the number page can call it too once it has closed itself.
   */
  leave(): void {
    if (this.route) navigation.close(this.route);
  }
}

export class VanuCourierContactDetail extends Page {
  readonly contactController = put(new VanuCourierContactController());

  constructor(
    readonly contact: PhoneContact,
    readonly fields: ContactFields,
    private readonly list: VanuCourierContactList,
  ) {
    super();
  }

  render() {
    const c = this.contactController;
    const chosen = c.selectedPhone.value;
    // Unit for the choose button's offset. With a `safeBlockVertical` of 7.2 it is 1 px, so the
    // button sits 10 px above the bottom edge when a number is chosen and at -100 px otherwise. It
    // stays rendered in both cases, which is why `tabIndex` and `aria-hidden` take it out of reach
    // while it is moved away.
    const u = SizeConfig.safeBlockVertical / 7.2;
    return (
      <div class="contact-page contact-detail" data-testid="contact-detail">
        <ContactBar
          title={this.contact.displayName ?? NO_NAME}
          onBack={() => {
            this.leave();
            this.resetValue();
          }}
        />
        <div class="contact-detail__body">
          <div class="contact-detail__numbers">
            <p class="contact-detail__caption">Pilih nomor:</p>
            {this.contact.phones.map((phone, i) => (
              <button
                key={i}
                type="button"
                class="contact-detail__card"
                aria-pressed={phone === chosen ? 'true' : 'false'}
                onClick={() => this.selectContact(phone)}
              >
                <strong>{phone}</strong>
                <Icon path={phone === chosen ? mdiCheckCircle : mdiCircleOutline} color={BRAND} />
              </button>
            ))}
          </div>
          <button
            type="button"
            class="contact-detail__choose"
            style={{ bottom: chosen !== '' ? `${10 * u}px` : `${-100 * u}px` }}
            tabIndex={chosen !== '' ? 0 : -1}
            aria-hidden={chosen !== '' ? undefined : 'true'}
            onClick={() => this.choose()}
          >
            Pilih nomor
          </button>
        </div>
      </div>
    );
  }

  /**
   * The contact goes along with the number because `choose` later hands the controller nothing but
   * the fields.
   */
  selectContact(phone: string): void {
    this.contactController.toggleNumber(phone, this.contact);
  }

  resetValue(): void {
    this.contactController.resetValue();
  }

  // The system back clears the choice as the page's own arrow does.
  override onWillPop(): boolean {
    this.resetValue();
    // True lets the back go on and close the page, now that the choice is cleared.
    return true;
  }

  /**
   * The choice is written first, while the controller still holds it. Then this page closes, and
   * last the list beneath it, which brings the customer back to the courier form.
   */
  private choose(): void {
    log('pilih nomor');
    this.contactController.selectContact(this.fields);
    this.leave();
    this.list.leave();
  }

  private leave(): void {
    if (this.route) navigation.close(this.route);
  }
}

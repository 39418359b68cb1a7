// The contacts the customer shared for the courier form, and the one chosen.
// Lives as long as the contact list; the browser's sheet opens at its start,
// which the list's opening tap must reach without waiting for code to load.
import { signal, type Signal } from '@preact/signals';
import { Controller, find } from '../../../platform/registry';
import { services } from '../../../platform/services';
import { showSnackbar } from '../../../platform/overlays';
import { log } from '../../../platform/log';
import type { PhoneContact } from '../../../platform/contacts';
import { VanuCourierController } from './vanucourier_controller';

/** A number as the form takes it: without dashes, then without blanks; a "+" and anything else stay. */
export const cleanPhone = (phone: string): string => phone.replaceAll('-', '').replaceAll(' ', '');

/** The form fields a choice is written into, as the courier screen holds them. */
export interface ContactFields {
  senderName: Signal<string>;
  senderPhone: Signal<string>;
  recipientName: Signal<string>;
  recipientPhone: Signal<string>;
}

export type ContactTap = 'written' | 'several' | 'none';

export class VanuCourierContactController extends Controller {
  readonly courierController = find(VanuCourierController);
  readonly contacts = signal<readonly PhoneContact[]>([]);
  readonly isLoading = signal(false);
  readonly selectedPhone = signal('');
  readonly selectedName = signal('');

  override onInit(): void {
    void this.checkPermission();
  }

  get isOriginSection(): boolean {
    return this.courierController.isOriginSection.value;
  }

  /** Opens the sheet at once: a later start would be outside the tap and refused. */
  async checkPermission(): Promise<void> {
    if (!services.contacts.available) {
      plain('data kontak tidak tersedia');
      return;
    }
    this.isLoading.value = true;
    try {
      const picked = await services.contacts.pick();
      if (this.isClosed) return;
      log('contact permission granted');
      this.contacts.value = [...this.contacts.value, ...picked];
    } catch (e) {
      if (this.isClosed) return;
      log('Contacts refused: ', e instanceof Error ? e.message : e);
      plain('Akses ke kontak device ditolak');
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  /** A row's tap: its only number is written at once; several go to the number page. */
  tapContact(contact: PhoneContact, fields: ContactFields): ContactTap {
    log('contact numbers: ', contact.phones.length);
    if (contact.phones.length >= 2) return 'several';
    const [only] = contact.phones;
    if (only === undefined) {
      plain('No.HP kontak tidak ditemukan');
      return 'none';
    }
    this.selectedName.value = nameOf(contact);
    this.selectedPhone.value = only;
    this.selectContact(fields);
    return 'written';
  }

  /** A number page's tap: chooses the number, or clears the choice when it is the chosen one. */
  toggleNumber(phone: string, contact: PhoneContact): void {
    if (this.selectedPhone.value === phone) {
      this.resetValue();
      return;
    }
    this.selectedPhone.value = phone;
    this.selectedName.value = nameOf(contact);
  }

  resetValue(): void {
    this.selectedPhone.value = '';
    this.selectedName.value = '';
  }

  /** Writes the choice into the sender fields on the sender section, else the recipient's. */
  selectContact(fields: ContactFields): void {
    this.selectedPhone.value = cleanPhone(this.selectedPhone.value);
    const [name, phone] = this.isOriginSection ? [fields.senderName, fields.senderPhone] : [fields.recipientName, fields.recipientPhone];
    name.value = this.selectedName.value;
    phone.value = this.selectedPhone.value;
    log('selected contact ', this.selectedPhone.value, ' ', this.selectedName.value);
  }
}

/** The list shows "no name"; the form gets an empty name so the customer types one. */
const nameOf = (contact: PhoneContact): string => contact.displayName ?? '';

const plain = (message: string) => showSnackbar({ message, kind: 'plain' });

// The seven texts of a courier order form. The courier screen creates them
// empty at each opening; the form, the contact picker and the summary share them.
import { signal, type Signal } from '@preact/signals';
import type { ContactFields } from '../../controller/auth/vanucourier/vanucourier_contact_controller';

export interface CourierFormFields extends ContactFields {
  itemDetail: Signal<string>;
  weight: Signal<string>;
  itemAmount: Signal<string>;
}

export const emptyCourierForm = (): CourierFormFields => ({
  senderName: signal(''),
  recipientName: signal(''),
  senderPhone: signal(''),
  recipientPhone: signal(''),
  itemDetail: signal(''),
  weight: signal(''),
  itemAmount: signal(''),
});

/** The weight field as a number: 0 when empty or not a number. */
export function weightOf(text: string): number {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

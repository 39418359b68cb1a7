// The food outlet's cart, with the menu-group filter of its menu list.
import { signal } from '@preact/signals';
import { OutletCartController } from './outlet_cart';

export class DetailOutletController extends OutletCartController {
  readonly selectedGroup = signal('Semua');
}

// The shop's cart: the food cart without the group filter.
import { OutletCartController } from '../vanufood/outlet_cart';

export class MartDetailOutletController extends OutletCartController {}

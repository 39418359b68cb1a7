// The errand's pick-up picker: the market where the driver buys.
import type { AutoCompletePlace } from '../../../models/vanuride/autocomplete';
import { ShopPickerController } from './shop_picker_controller';

export class MapPickupController extends ShopPickerController {
  protected writeOrder(name: string, detail: string, lat: number, lng: number): void {
    const o = this.detailOrderController;
    o.originLocation.value = name;
    o.originLocationDetail.value = detail;
    // The name is stored twice on purpose: the order form sends originLocation as the origin
    // address, while resetController clears pickUplocation and leaves originLocation for the next
    // errand.
    o.pickUplocation.value = name;
    o.originLat.value = lat;
    o.originLng.value = lng;
  }

  setOriginAddress(place: AutoCompletePlace): void {
    this.applyPlace(place);
  }
}

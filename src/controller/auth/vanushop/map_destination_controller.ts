// The errand's delivery picker: where the customer receives the goods.
import type { AutoCompletePlace } from '../../../models/vanuride/autocomplete';
import { ShopPickerController } from './shop_picker_controller';

export class MapDestinationController extends ShopPickerController {
  protected writeOrder(name: string, detail: string, lat: number, lng: number): void {
    const o = this.detailOrderController;
    o.destLocation.value = name;
    o.destLocationDetail.value = detail;
    // Both coordinates are watched by the order controller, so one pick can start two fee
    // requests; the first would pair the new latitude with the old longitude, and its answer is
    // dropped.
    o.destLat.value = lat;
    o.destLng.value = lng;
  }

  setDestinationAddress(place: AutoCompletePlace): void {
    this.applyPlace(place);
  }
}

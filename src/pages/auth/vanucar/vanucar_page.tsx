// The car booking screen: the ride booking screen over the car's controller.
import { put } from '../../../platform/registry';
import { VanuCarController } from '../../../controller/auth/vanucar/vanucar_controller';
import { VanuRidePage } from '../vanuride/vanuride_page';

export class VanuCarPage extends VanuRidePage {
  declare readonly controller: VanuCarController;

  protected override registerBooking(): VanuCarController {
    return put(new VanuCarController());
  }
}

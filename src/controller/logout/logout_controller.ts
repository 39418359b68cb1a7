// Ends the session on the phone: nothing is sent to the backend. The pictures
// the customer was shown (a driver's face among them) go with the session; the
// current address and last position stay for the next account.
import { Controller, registry, signedInSession } from '../../platform/registry';
import { services } from '../../platform/services';
import { navigation } from '../../platform/navigator';
import { log } from '../../platform/log';
import { clearPictureCache } from '../../platform/picture_cache';
import { forgetEarly } from '../../platform/early_requests';
import { LandingPage } from '../../pages/landing_page';

export class LogoutController extends Controller {
  async logout(): Promise<void> {
    try {
      await services.googleSignIn.signOut();
    } catch (e) {
      log('Error signing out from google sign in ', e);
    }
    // A second tap on "Keluar" finds the controller closed by the first one's replace-all.
    if (this.isClosed) return;
    await services.store.remove('user_data');
    if (this.isClosed) return;
    await services.store.remove('user_session');
    forgetEarly();
    if (this.isClosed) return;
    await clearPictureCache();
    if (this.isClosed) return;
    registry.release(signedInSession);
    navigation.replaceAll(() => new LandingPage());
  }
}

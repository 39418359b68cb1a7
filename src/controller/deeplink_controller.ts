// Incoming app links; registered by the welcome screen and the shell, each
// listening from its start. The work (deeplink_links.ts) loads when the
// controller starts.
import { Controller, find } from '../platform/registry';
import { log } from '../platform/log';
import type { Unsubscribe } from '../platform/push';
import { LandingController, deeplinkWork } from './landing_controller';

export class DeeplinkController extends Controller {
  readonly landingController = find(LandingController);
  stop: Unsubscribe | null = null;

  override onInit(): void {
    void deeplinkWork().then(
      (m) => m.initUnitLinks(this),
      (e: unknown) => log('error in deep link stream ', e),
    );
  }

  override onClose(): void {
    this.stop?.();
  }

  /** Opens what a link names; anything else opens nothing. */
  async handleDeepLink(link: string): Promise<void> {
    (await deeplinkWork()).handleDeepLink(this, link);
  }
}

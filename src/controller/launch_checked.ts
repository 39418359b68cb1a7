// Opens a page outside the app after asking whether it can be opened.
import { services } from '../platform/services';
import { log } from '../platform/log';

export async function launchChecked(url: string, logAddress = false): Promise<void> {
  if (!(await services.urls.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  if (logAddress) log(url);
  await services.urls.launch(url);
}

/** For taps: a page that cannot be opened is only logged. */
export function launchFromTap(open: () => Promise<void>): void {
  open().catch((e: unknown) => log(e));
}

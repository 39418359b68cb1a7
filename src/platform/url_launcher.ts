// Opens addresses outside the app. Only the schemes the app needs are opened;
// anything else (javascript:, data:, file:, an unparsable text), above all an
// address that came from the backend, is refused like an address that cannot
// be opened.
import { log } from './log';

export const LAUNCHABLE_SCHEMES = ['https:', 'http:', 'tel:', 'mailto:', 'whatsapp:', 'tg:'] as const;

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when it was refused. Web pages open beside the app, never in its place. */
  launch(url: string): Promise<boolean>;
}

/**
 * The address as the browser will read it, or null when it is not one the app
 * opens. The launcher opens this form, never the text it was given: a text such
 * as "http:evil.example" would be checked as one address and, handed to the
 * browser as it stands, resolved against the app's page as another.
 */
function checkedAddress(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return (LAUNCHABLE_SCHEMES as readonly string[]).includes(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

export function isLaunchable(url: string): boolean {
  return checkedAddress(url) !== null;
}

export interface LaunchTarget {
  /** Opens a web page in a new browsing context; false when the browser would not. */
  openPage(url: string): boolean | void;
  /** Hands an address to the system (dialler, mail, chat apps). */
  handOver(url: string): void;
}

export const browserTarget: LaunchTarget = {
  openPage(url) {
    // The browser blocks a page opened after the tap's activation has passed,
    // and with noopener window.open gives null either way: the activation tells.
    const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
    if (activation && !activation.isActive) {
      log('Not opened outside a tap: ', url);
      return false;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  handOver(url) {
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.click();
  },
};

export function urlLauncher(target: LaunchTarget = browserTarget): UrlLauncher {
  return {
    async canLaunch(url) {
      return isLaunchable(url);
    },
    async launch(url) {
      const address = checkedAddress(url);
      if (!address) {
        log('Could not launch ', url);
        return false;
      }
      if (address.protocol === 'https:' || address.protocol === 'http:') return target.openPage(address.href) !== false;
      target.handOver(address.href);
      return true;
    },
  };
}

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

export function isLaunchable(url: string): boolean {
  try {
    return (LAUNCHABLE_SCHEMES as readonly string[]).includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface LaunchTarget {
  /** Opens a web page in a new browsing context. */
  openPage(url: string): void;
  /** Hands an address to the system (dialler, mail, chat apps). */
  handOver(url: string): void;
}

export const browserTarget: LaunchTarget = {
  openPage(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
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
      if (!isLaunchable(url)) {
        log('Could not launch ', url);
        return false;
      }
      const scheme = new URL(url).protocol;
      if (scheme === 'https:' || scheme === 'http:') target.openPage(url);
      else target.handOver(url);
      return true;
    },
  };
}

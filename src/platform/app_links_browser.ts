// Links from the launch queue (see app_links.ts).
import { log } from './log';
import type { AppLinks } from './app_links';

export interface LaunchParams {
  readonly targetURL?: string | null;
}

export interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** `queue` is the browser's launch queue when there is one. */
export function launchQueueLinks(
  start: string | null,
  queue: LaunchQueue | undefined = (globalThis as { launchQueue?: LaunchQueue }).launchQueue,
): AppLinks {
  const listeners = new Set<(link: string | null) => void>();
  // Links that came while no controller listened go to the next one.
  const held: (string | null)[] = [];
  let first = true;
  let failure: unknown = null;
  const hand = (listener: (link: string | null) => void, link: string | null) => {
    try {
      listener(link);
    } catch (e) {
      log('error in deep link stream ', e);
    }
  };

  try {
    queue?.setConsumer((params) => {
      const link = typeof params?.targetURL === 'string' ? params.targetURL : null;
      // An installed app's own start comes through the queue too; it is the start link.
      const isStart = first && link === start;
      first = false;
      if (isStart) return;
      if (listeners.size === 0) held.push(link);
      else for (const l of [...listeners]) hand(l, link);
    });
  } catch (e) {
    failure = e;
  }

  return {
    async getInitialLink() {
      return start;
    },
    onLink(listener, onError) {
      if (failure) {
        onError(failure);
        return () => undefined;
      }
      listeners.add(listener);
      for (const link of held.splice(0)) hand(listener, link);
      return () => void listeners.delete(listener);
    },
  };
}

// Test support: a clean app for each test, and fetch stand-ins. Never imported
// by the app itself.
import { registry } from './registry';
import { navigation } from './navigator';
import { overlays } from './overlays';
import { captureLogs } from './log';
import { forgetEarly } from './early_requests';
import { overrideServices, type Services } from './services';

export interface TestApp {
  /** The log lines written during the test. */
  logs: string[];
  /** Puts the services and the console back. */
  done(): void;
}

/** An empty registry, stack and overlays, the console captured, and `overrides` in place of the services. */
export function freshApp(overrides: Partial<Services> = {}): TestApp {
  registry.reset();
  navigation.reset();
  overlays.reset();
  forgetEarly();
  const capture = captureLogs();
  const restore = overrideServices(overrides);
  return {
    logs: capture.lines,
    done() {
      capture.stop();
      restore();
    },
  };
}

/** A fetch that hands every request to `answer`, as a server would see it. */
export function fetchVia(answer: (request: Request) => Response | Promise<Response>): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) =>
    answer(input instanceof Request ? input : new Request(input, init))) as typeof fetch;
}

// What npm start prints once the sandbox listens: where to open the app and
// how to sign in, so a first run needs no look into the sources.
import { SEED_SIGN_IN } from './seed';

export function firstRunHint(address: string): string {
  return [
    `Open ${address}/ in a browser at phone size (for example 375 × 812 in the device toolbar).`,
    `Sign in as the sandbox customer: e-mail ${SEED_SIGN_IN.email}, password ${SEED_SIGN_IN.password}`,
  ].join('\n');
}

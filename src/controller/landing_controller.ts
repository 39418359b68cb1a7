import { Controller } from '../platform/registry';

/** The shell's tab state and app version; registered by the welcome screen and the shell. */
export class LandingController extends Controller {}

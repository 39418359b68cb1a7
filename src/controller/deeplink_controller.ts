import { Controller } from '../platform/registry';

/** Incoming app links; registered by the welcome screen and the shell. */
export class DeeplinkController extends Controller {}

import { Controller } from '../../platform/registry';

/** Signing out; registered by the shell. */
export class LogoutController extends Controller {}

import { Controller } from '../../platform/registry';

/** The login form's controller; registered by the welcome screen. */
export class LoginController extends Controller {}

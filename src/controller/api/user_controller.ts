import { Controller } from '../../platform/registry';

/** The signed-in customer; registered by the shell. */
export class UserController extends Controller {}

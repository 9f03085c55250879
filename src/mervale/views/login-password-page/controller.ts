import { Controller } from '../../../platform/registry';

/** The form sends nothing: the platform has no call for changing the login password. */
export class LoginPasswordPageController extends Controller {}

/*
 * Holds the account security page's state and adds no behaviour.
 */
import { Controller } from '../../../platform/registry';
import { AccountSecurityPageState } from './state';

export class AccountSecurityPageController extends Controller {
  readonly state = new AccountSecurityPageState();
}

import { Controller } from '../platform/registry';
import { MainPageState } from './main-state';

/** The app-wide controller; its flag shows the debug console's button. */
export class MainPageController extends Controller {
  state = new MainPageState();
}

/*
 * Observable fields of the pay password form, changed through set and clear so that every write
 * runs as a MobX action.
 */
import { makeAutoObservable } from 'mobx';

export class EditPayPageState {
  /** true hides the old-password row. */
  isNew = false;
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';

  constructor() {
    makeAutoObservable(this);
  }

  set<K extends keyof EditPayPageState>(key: K, value: EditPayPageState[K]) {
    (this as EditPayPageState)[key] = value;
  }

  /**
   * isNew stays as it is, since it decides which rows the screen shows.
   */
  clear() {
    this.oldPassword = '';
    this.newPassword = '';
    this.confirmPassword = '';
  }
}

/*
 * Holds the observable flag that decides whether the VCONSOLE button is drawn.
 */
import { makeAutoObservable } from 'mobx';

export class MainPageState {
  showVConsole = false;
  constructor() {
    // Runs after the field initialisers, so showVConsole already exists and becomes observable.
    makeAutoObservable(this);
  }
}

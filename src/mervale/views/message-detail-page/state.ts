/*
 * Holds one message's id and its body, replaced as a whole.
 */
import { makeAutoObservable, observableRef } from 'mobx';

export class MessageDetailPageState {
  id = '';
  detail: Record<string, unknown> = {};

  constructor() {
    makeAutoObservable(this, { detail: observableRef });
  }
}

import { makeAutoObservable, observableRef } from 'mobx';
import type { LabelValue } from '../order-page/state';

export class SearchPurchaseOrderPageState {
  /** The logistics companies offered by the shipping sheet. */
  logisticCompanyList: LabelValue[] = [];

  constructor() {
    makeAutoObservable(this, { logisticCompanyList: observableRef });
  }
}

/*
 * Holds the entries of a bank card form as MobX observables, together with the banks offered for
 * choice.
 */
import { makeAutoObservable } from 'mobx';

export interface BankOption {
  label: string;
  value: string;
}

export class AddBankCardPageState {
  bankName = '';
  bankType = '';
  cardNumber = '';
  detailBankName = '';
  ownerName = '';
  /** "0" bank card, "1" credit card. */
  cardType = '0';
  /** "Y" the default card. */
  defaultTag = 'Y';
  bankList: BankOption[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * K ties the value's type to the named field.
   */
  set<K extends keyof AddBankCardPageState>(key: K, value: AddBankCardPageState[K]) {
    (this as AddBankCardPageState)[key] = value;
  }
}

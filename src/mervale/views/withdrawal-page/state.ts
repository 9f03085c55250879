import { makeAutoObservable } from 'mobx';

export class WithDrawalPageState {
  /** Withdrawable amount, as the profile gave it. */
  available = '0';
  amount = '';
  cardNumber = '';
  bankName = '';
  cardList: Record<string, unknown>[] = [];
  /** Withdrawal fee in percent, from the platform configuration. */
  fee = '';

  constructor() {
    makeAutoObservable(this);
  }

  set<K extends keyof WithDrawalPageState>(key: K, value: WithDrawalPageState[K]) {
    (this as WithDrawalPageState)[key] = value;
  }
}

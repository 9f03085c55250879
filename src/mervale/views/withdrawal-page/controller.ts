import { runInAction } from 'mobx';
import { createElement, ReactNode } from 'react';
import { nav } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { Controller } from '../../../platform/registry';
import { buildSelectList } from '../../../shared_components/build-select-list/buildSelectList';
import { TextEditingController } from '../../../shared_components/build-input/buildInput';
import { maskSecrets } from '../../../shared_components/build-log/buildLog';
import { ThemeColor } from '../../colors';
import { doGetProfile, PageResult, resolveData } from '../../components/common-api';
import { doBankCardList, pageRows } from '../../components/common-api/bank-card';
import { openDialog } from '../../components/build-dialog/buildDialog';
import { buildTickBadge } from '../../components/build-wallet/walletHeader';
import { Asker, closeScreen, LatestAsk, OpeningGuard, SubmitGuard } from '../../request/guards';
import { showText } from '../../components/Fun/fun';
import { handleBaseConf } from '../../components/Fun/platform';
import { AppPromise } from '../../promise';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { GlobalPrefs } from '../../utils/global_prefs';
import { WithDrawalPageState } from './state';

/** What the amount field admits: digits, then at most one point with at most two digits. */
export const AMOUNT_PATTERN = /^\d+(\.\d{0,2})?$/;

/** The allow-filter of the amount field: an edit whose whole text does not match leaves it empty. */
export function filterAmount(next: string): string {
  return AMOUNT_PATTERN.test(next) ? next : '';
}

export class WithDrawalPageController extends Controller {
  readonly state = new WithDrawalPageState();
  readonly amountController = new TextEditingController();
  private readonly submitGuard = new SubmitGuard();
  private readonly cardListOpening = new OpeningGuard();
  private cancelCardList = () => {};
  // Both loads run again after a return from the card screen, maybe while the first ones are under way.
  private readonly lists = new LatestAsk();
  private readonly profiles = new LatestAsk();
  private cancelOffer = () => {};
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Set once and never cleared. A request under way is not cancelled on leaving, so code that
   * resumes after an await checks this before it navigates or opens a dialog.
   */
  private closed = false;

  override onClose(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.cancelCardList();
    this.cancelOffer();
  }

  private later(ms: number, run: () => void) {
    // An answer that arrives after the screen was left starts nothing.
    if (this.closed) return;
    const t = setTimeout(() => {
      // Removed before `run`, so the set holds only timers that are still pending.
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  async initData(): Promise<void> {
    // Has to finish before the next read, because the fee is taken from GlobalPrefs and not from a
    // returned value.
    await handleBaseConf();
    if (this.closed) return;
    this.state.set('fee', showText(GlobalPrefs.getValue('withdrawalFee')));
    // Side by side; each writes its own fields.
    void this.getUserInfo();
    void this.getList();
  }

  async getUserInfo(): Promise<void> {
    // Read from the store just written by the newest answer's profile.
    await this.profiles.ask(doGetProfile, () => this.state.set('available', showText(GlobalPrefs.getValue('withdrawAmount'))));
  }

  async getList(): Promise<void> {
    await this.lists.ask(
      () => this.doBankCardList(),
      (answer) => {
        console.log('我的银行卡列表', maskSecrets(answer, false));
        const cards = pageRows(answer);
        if (this.closed) return;
        runInAction(() => {
          this.state.cardList = cards;
          if (cards.length > 0) {
            this.state.cardNumber = showText(cards[0].cardNumber);
            this.state.bankName = showText(cards[0].bankName);
          }
        });
        // A newer answer decides alone whether the dialog is still owed.
        this.cancelOffer();
        this.cancelOffer = () => {};
        if (cards.length === 0) this.offerWhenOnTop();
      },
    );
  }

  // The dialog belongs to the screen's own load: answered while another screen or the card sheet
  // lies above, it waits until this screen is on top again, and goes with the screen.
  private offerWhenOnTop(): void {
    if (this.entryId === null) this.offerToAddCard();
    else this.cancelOffer = nav.whenOnTop(this.entryId, () => this.offerToAddCard());
  }

  private offerToAddCard(): void {
    openDialog('前往添加银行卡', () => {
      // Taken while the dialog still shows: the card list opens only if this screen is on top once it has gone.
      this.cancelCardList = this.cardListOpening.after(Asker.of(this), 500, () => {
        void nav.push('/bankCardManage').then(() => {
          if (!this.closed) void this.initData();
        });
      });
    });
  }

  doBankCardList(): Promise<PageResult> {
    return doBankCardList();
  }

  /**
   * Field and state get the same filtered text, so what is shown is what would be sent: typing
   * '12.345' empties both.
   */
  onAmountChanged(text: string) {
    const kept = filterAmount(text);
    this.amountController.setText(kept);
    this.state.set('amount', kept);
  }

  /** "全部提现": the whole withdrawable amount, past the field's filter. */
  fillAll() {
    // Copied as it stands, so '0' or an amount with more than two decimals goes in too.
    this.amountController.setText(this.state.available);
    this.state.set('amount', this.state.available);
  }

  buildSelectIcon(): ReactNode {
    return buildTickBadge(ThemeColor.theme);
  }

  openSelect() {
    const s = this.state;
    // Cards are matched by number, not by position, since the state keeps only the chosen card's
    // texts. An index outside the list is compared as a missing number.
    const isChosen = (i: number) => showText(s.cardList[i]?.cardNumber) === s.cardNumber;
    buildSelectList(
      s.cardList,
      (i) => (isChosen(i) ? this.buildSelectIcon() : createElement('span')),
      (_cardNo, _index, card, sheet) => {
        // Both fields change in one action, so the name shown and the number sent belong to the
        // same card.
        runInAction(() => {
          s.bankName = showText(card.bankName);
          s.cardNumber = showText(card.cardNumber);
        });
        sheet.close();
      },
      (i) =>
        createElement(
          'span',
          { className: 'withdrawal-sheet-bank', style: { color: isChosen(i) ? 'red' : undefined } },
          showText(s.cardList[i]?.bankName),
        ),
    );
  }

  async handleSubmit(): Promise<void> {
    const s = this.state;
    if (this.submitGuard.locked) return;
    if (s.cardNumber === '') {
      toast.show('请选择银行卡');
      return;
    }
    if (s.amount === '') {
      toast.show('请输入提现金额');
      return;
    }
    // After a success the screen closes: no second withdrawal from it.
    const outcome = await this.submitGuard.run(() => this.doApplyToExtract(s.cardNumber, s.amount), { keepLocked: true });
    if (!outcome?.ok) return;
    toast.show('提现成功');
    // Its own entry: a screen pushed above it meanwhile (the records) stays where it is.
    this.later(300, () => closeScreen(this));
  }

  doApplyToExtract(cardNo: string, extractAmount: string): Promise<any> {
    // The promise is settled by the callback that resolveData builds from `resolve` and `reject`;
    // the promise of `request` itself is dropped.
    return AppPromise.run((resolve, reject) => {
      void request(() =>
        requestClient.post('/supply/userFund/client/applyToExtract', { cardNo, extractAmount, transferType: 'YHK' }, resolveData(resolve, reject)),
      );
    });
  }
}

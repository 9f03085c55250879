/*
 * Runs the bank card form: loads the bank choices, offers them in a sheet, checks the fields and
 * saves the card. The shared state carries the data from step to step: initData fills the list
 * that openSelect shows, and the choice made there sets the two bank fields that handleAddBankCard
 * checks and sends. A successful save closes the screen, unless onClose has run before the answer.
 */
import { runInAction } from 'mobx';
import { createElement, ReactNode } from 'react';
import { toast } from '../../../platform/overlays';
import { Controller } from '../../../platform/registry';
import { buildIcon } from '../../../shared_components/build-icon/buildIcon';
import { buildSelectList } from '../../../shared_components/build-select-list/buildSelectList';
import { buildTickBadge } from '../../components/build-wallet/walletHeader';
import { closeScreen, SubmitGuard } from '../../request/guards';
import { doGetDict, replyShapeError, resolveData } from '../../components/common-api';
import { showText } from '../../components/Fun/fun';
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { AppPromise } from '../../promise';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { AddBankCardPageState, BankOption } from './state';

export class AddBankCardPageController extends Controller {
  readonly state = new AddBankCardPageState();
  private readonly saveGuard = new SubmitGuard();
  /**
   * Set once and not reset; read after the save, when the screen may already be gone.
   */
  private closed = false;

  override onClose(): void {
    this.closed = true;
  }

  async initData(): Promise<void> {
    const rows: unknown = await doGetDict({ code: 'bank_type' });
    // A null or undefined answer counts as no banks. Another non-array throws before the state is
    // written, so bankList keeps what it had.
    if (rows !== null && rows !== undefined && !Array.isArray(rows)) throw replyShapeError();
    const options: BankOption[] = (Array.isArray(rows) ? rows : [])
      .filter(isJsonMap)
      .map((row) => ({ label: showText(row.dictLabel), value: showText(row.dictValue) }));
    this.state.set('bankList', options);
  }

  buildSelectIcon(): ReactNode {
    return buildTickBadge('linear-gradient(to right, #F0C322, #D45228)', createElement('div', { style: { width: 15, height: 15 } }, buildIcon('tick.png')));
  }

  openSelect(): void {
    const s = this.state;
    // Compares the value and not the label, and serves both the tick and the red text, so the two
    // mark the same rows.
    const isChosen = (i: number) => showText(s.bankList[i]?.value) === s.bankType;
    buildSelectList(
      s.bankList as unknown as Record<string, unknown>[],
      (i) => (isChosen(i) ? this.buildSelectIcon() : createElement('span')),
      (_cardNo, _index, option, sheet) => {
        // One action for both fields, so observers do not see the new bank name beside the old
        // code.
        runInAction(() => {
          s.bankName = showText(option.label);
          s.bankType = showText(option.value);
        });
        sheet.close();
      },
      (i) =>
        createElement(
          'span',
          { className: 'add-card-sheet-bank', style: { color: isChosen(i) ? 'red' : undefined } },
          showText(s.bankList[i]?.label),
        ),
    );
  }

  async handleAddBankCard(): Promise<void> {
    const s = this.state;
    // Tested before the field checks, so a tap during a running save brings no validation toast
    // either.
    if (this.saveGuard.locked) return;
    // The order decides which message shows when several fields are empty. Only '' fails: a single
    // space passes. bankName needs no check of its own, since openSelect sets it together with
    // bankType.
    const checks: [string, string][] = [
      [s.bankType, '请选择银行'],
      [s.cardNumber, '请填入银行卡号'],
      [s.detailBankName, '请填写开户行名称'],
      [s.ownerName, '请填写用户中文名'],
    ];
    const failed = checks.find(([value]) => value === '');
    if (failed) {
      toast.show(failed[1]);
      return;
    }
    const outcome = await this.saveGuard.run(
      () => this.doAddBankCard(s.bankName, s.bankType, s.cardNumber, s.cardType, s.defaultTag, s.detailBankName, s.ownerName),
      { keepLocked: true },
    );
    if (!outcome?.ok) return;
    // Comes before the closed test, so a user who has left the screen still learns that the card
    // was saved.
    toast.success('操作成功');
    // Its own entry, with whatever was opened above it meanwhile; once it is gone, nothing.
    if (!this.closed) closeScreen(this);
  }

  doAddBankCard(
    bankName: string,
    bankType: string,
    cardNumber: string,
    cardType: string,
    defaultTag: string,
    detailBankName: string,
    ownerName: string,
  ): Promise<any> {
    // All seven parameters are strings, so two swapped arguments would still compile; the call in
    // handleAddBankCard must keep the order of the signature, which differs from the order of
    // these keys.
    const body = { cardNumber, bankName, bankType, cardType, defaultTag, detailBankName, ownerName };
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.post('/supply/userBankCardInfo/client', body, resolveData(resolve, reject)));
    });
  }
}

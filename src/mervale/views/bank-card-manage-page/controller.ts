import { nav } from '../../../platform/navigation';
import { Controller } from '../../../platform/registry';
import { maskSecrets } from '../../../shared_components/build-log/buildLog';
import { openDialog } from '../../components/build-dialog/buildDialog';
import { ItemGuard, LatestAsk } from '../../request/guards';
import { PageResult, resolveData } from '../../components/common-api';
import { doBankCardList, pageRows } from '../../components/common-api/bank-card';
import { showText } from '../../components/Fun/fun';
import { AppPromise } from '../../promise';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { BankCardManagePageState } from './state';

// One unbinding per card at a time: another card's confirmed unbinding still goes. It outlives the screen.
const unbinding = new ItemGuard();

export class BankCardManagePageController extends Controller {
  readonly state = new BankCardManagePageState();
  // Unbindings and returns reload the list while an earlier reload may still be under way.
  private readonly lists = new LatestAsk();

  async getList(): Promise<void> {
    await this.lists.ask(
      () => this.doBankCardList(),
      (answer) => {
        console.log('我的银行卡列表', maskSecrets(answer, false));
        this.state.setList(pageRows(answer));
      },
    );
  }

  doBankCardList(): Promise<PageResult> {
    return doBankCardList();
  }

  handleDelet(index: number): void {
    // The card tapped, not the one at its place when "确定" comes: the list may reload in between.
    const id = showText(this.state.list[index]?.id);
    openDialog('是否解绑银行卡？', () => {
      void unbinding.run(id, () => this.doDelBankCard(id)).then((outcome) => {
        if (outcome?.ok) void this.getList();
      });
    });
  }

  doDelBankCard(id: string): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.delete('/supply/userBankCardInfo/client/' + encodeURIComponent(id), resolveData(resolve, reject), {}));
    });
  }

  openAdd(): void {
    // Reloads once the pushed page's promise resolves, whatever its result.
    void nav.push('/addBankCard').then(() => this.getList());
  }
}

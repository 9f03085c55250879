import { runInAction } from 'mobx';
import { Controller } from '../../../platform/registry';
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { PageResult, replyShapeError, resolveData, resolvePage } from '../../components/common-api';
import { showText } from '../../components/Fun/fun';
import { AppPromise } from '../../promise';
import { PageGate } from '../../request/guards';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { GlobalPrefs } from '../../utils/global_prefs';
import { openMonthPicker } from './monthPicker';
import { MyTeamPageState } from './state';

const DEFAULT_AVATAR = 'assets/logo.png';

/** A whole number sent as a number or text; anything else counts as 0. */
export function wholeNumber(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // Only plain digits pass, so '-1', '3.5' and '1e3' all count as 0.
  if (!/^\d+$/.test(text)) return 0;
  const n = Number(text);
  // Digits beyond 2^53 - 1 would lose precision as a number, so they count as 0 too.
  return Number.isSafeInteger(n) ? n : 0;
}

/** A map of the reply; a missing one counts as empty, any other shape is the road's failure. */
function mapOf(data: unknown): Record<string, unknown> {
  if (data === null || data === undefined) return {};
  if (!isJsonMap(data)) throw replyShapeError();
  return data;
}

export class MyTeamPageController extends Controller {
  readonly state = new MyTeamPageState();
  // Each member page is asked once; answers asked before the latest refresh are dropped.
  private readonly pages = new PageGate();
  // Likewise a summary asked for a month no longer chosen.
  private summaryGeneration = 0;

  initData(): void {
    const now = new Date();
    runInAction(() => {
      this.state.year = now.getFullYear();
      // getMonth counts from 0, so May comes as 4 and is stored as 5.
      this.state.month = now.getMonth() + 1;
    });
    this.getUserInfo();
    void this.handleListCount().catch(() => {});
    void this.handleGenInviteImg().catch(() => {});
    // From page 1, so a return to the screen replaces the list.
    void this.onRefresh().catch(() => {});
  }

  getUserInfo(): void {
    const read = (k: string) => GlobalPrefs.getValue(k) ?? '';
    runInAction(() => {
      this.state.imgUrl = read('imgUrl') || DEFAULT_AVATAR;
      this.state.nickName = read('nickName');
      this.state.inviteCode = showText(GlobalPrefs.getValue('inviteCode'));
    });
  }

  getMonth(): string {
    return String(this.state.month).padStart(2, '0');
  }

  getSearchDate(): string {
    return String(this.state.year).padStart(4, '0') + '-' + this.getMonth();
  }

  doListCount(): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() =>
        requestClient.request('/supply/userGroupMember/client/myGroupMembersSummary', resolveData(resolve, reject), { currentTime: this.getSearchDate() }),
      );
    });
  }

  doGenInviteImg(): Promise<any> {
    return AppPromise.run((resolve, reject) => {
      void request(() => requestClient.request('/blind/regiser/genInviteImg', resolveData(resolve, reject), {}));
    });
  }

  doTeamList(pageNum: string, pageSize: string): Promise<PageResult> {
    return AppPromise.run<PageResult>((resolve, reject) => {
      void request(() =>
        requestClient.request('/supply/userGroupMember/client/listMyGroupMembers', resolvePage(resolve, reject), {
          currentTime: this.getSearchDate(),
          pageNum,
          pageSize,
        }),
      );
    });
  }

  async handleListCount(): Promise<void> {
    const asked = ++this.summaryGeneration;
    const data: unknown = await this.doListCount();
    // Checked before the shape, so an overtaken answer cannot raise an error either.
    if (asked !== this.summaryGeneration) return;
    const map = mapOf(data);
    runInAction(() => {
      this.state.totalCount = showText(map['totalCount']) || '0';
      this.state.commissionFee = showText(map['commissionFee']) || '0';
    });
  }

  async handleGenInviteImg(): Promise<void> {
    const data: unknown = await this.doGenInviteImg();
    const url = showText(mapOf(data)['url']);
    runInAction(() => (this.state.inviteImgUrl = url));
  }

  async getList(): Promise<void> {
    const s = this.state;
    // A scroll end while a page loads asks nothing: that page would come twice.
    if (this.pages.loading) return;
    let next = String(wholeNumber(s.pageNum) + 1);
    const pageSize = wholeNumber(s.pageSize) || 20;
    if (s.total !== 0) {
      // After the last page a load-more asks for nothing and says nothing.
      if (Math.ceil(s.total / pageSize) < Number(next)) return;
    } else {
      runInAction(() => (s.memberList = []));
      next = '1';
    }
    // The gate opens when the call ends, also after a failure: the next load-more asks the same page.
    await this.pages.ask(
      () => this.doTeamList(next, s.pageSize),
      (answer, current) => {
        if (!current) return;
        if (answer.rows !== null && answer.rows !== undefined && !Array.isArray(answer.rows)) throw replyShapeError();
        const rows = Array.isArray(answer.rows) ? answer.rows.filter(isJsonMap) : [];
        runInAction(() => {
          // Page 1 replaces the list, so two loads of it never show it twice.
          s.memberList = next === '1' ? rows : [...s.memberList, ...rows];
          s.total = wholeNumber(answer.total);
          s.pageNum = next;
        });
      },
    );
  }

  onRefresh(): Promise<void> {
    this.pages.refresh();
    runInAction(() => {
      this.state.pageNum = '0';
      this.state.total = 0;
    });
    return this.getList();
  }

  async selectDate(): Promise<void> {
    const now = new Date();
    // Year 0 means no month is set; the picker then opens on the current one.
    const year = this.state.year || now.getFullYear();
    const month = this.state.year ? this.state.month : now.getMonth() + 1;
    const picked = await openMonthPicker(year, month);
    if (!picked) return;
    runInAction(() => {
      this.state.year = picked.year || 0;
      this.state.month = picked.month || 0;
    });
    // Not awaited, so list and summary load side by side. A failed list is swallowed here, while a
    // failed summary rejects to the caller.
    void this.onRefresh().catch(() => {});
    await this.handleListCount();
  }
}

// "我的团队": the month's commission and team size, the invite code and image,
// and the paged list of invited members.
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { nav } from '../../../platform/navigation';
import { useScreenController } from '../../../platform/screen';
import { buildButton } from '../../../shared_components/build-button/buildButton';
import { buildImage } from '../../../shared_components/build-image/buildImage';
import { scrollToEnd } from '../../../shared_components/build-page/scrollEnd';
import { ThemeColor } from '../../colors';
import { buildLine } from '../../components/build-common/buildLine';
import { ChevronDown, ChevronLeft } from '../../components/build-icon/icons';
import { showText } from '../../components/Fun/fun';
import { KvCommonUtils } from '../../utils/index';
import { storedInset } from '../../utils/insets';
import { MyTeamPageController } from './controller';
import './my-team.css';

export { MyTeamPageController } from './controller';
export { MyTeamPageState } from './state';

/**
 * Passed to the debounce as its delay, so that a burst of scroll events near the end leads to one
 * load rather than many.
 */
const LOAD_MORE_MS = 100;

/**
 * The member is a raw map from the reply, so its fields have no known type and each goes through
 * showText before it is joined to a label. The separator belongs to the card, so the last row has
 * one as well.
 */
function buildCard(member: Record<string, unknown>) {
  return (
    <>
      <div className="team-card" data-testid="team-member">
        <div className="team-card-avatar">{buildImage(showText(member['imgUrl']))}</div>
        <div className="team-card-main">
          <div className="team-card-line">
            <span className="team-card-name">{showText(member['userName'])}</span>
            <span className="team-card-group">{'团队：' + showText(member['memberGroupCount']) + ' 人'}</span>
            <span className="team-card-amount">{'¥' + showText(member['payAmount'])}</span>
          </div>
          <div className="team-card-time">{'加入时间：' + showText(member['createTime'])}</div>
        </div>
      </div>
      {buildLine()}
    </>
  );
}

/**
 * The controller's initData starts the summary, invite image and list together, and the observer
 * redraws as each of them writes its part of the state, in whatever order they finish. The view
 * does no paging of its own: reaching the end, pulling down and choosing a month all just call the
 * controller.
 */
export const _MyTeamPageState = observer(function _MyTeamPageState() {
  const controller = useScreenController(() => new MyTeamPageController(), (c) => c.initData());
  const scrollRef = useRef<HTMLDivElement>(null);
  const topInset = storedInset('screenTopHeight');
  const s = controller.state;

  // The list scrolls inside its own element rather than the window, so the listener is attached to
  // that element once it is mounted. The effect depends on the controller, so a different instance
  // gets a fresh listener.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // One tracker serves all events of this effect run. It may ask for more even when the last
    // page is loaded, because getList itself checks whether a page is left; a failed load is
    // dropped here and can be tried again by scrolling.
    const track = scrollToEnd(() => KvCommonUtils.debounce(() => void controller.getList().catch(() => {}), LOAD_MORE_MS));
    const onScroll = () => track(el);
    el.addEventListener('scroll', onScroll);
    // The same function object must be given to add and remove, otherwise the old listener would
    // stay on the element.
    return () => el.removeEventListener('scroll', onScroll);
  }, [controller]);

  // The whole initData runs after the withdrawal screen, not just a refresh: figures, invite image
  // and list are all fetched again, and the month goes back to the current one.
  const toWithdrawal = () => {
    void nav.push('/withDrawal').then(() => controller.initData());
  };

  // The month label puts the padded month before the year, so May 2024 reads 05月2024年. Member rows
  // use their position as key, which fits a list that is only extended at its end or replaced as a
  // whole. A pull-down goes to onRefresh, which starts again at page 1, whereas scrolling goes to
  // getList, which continues after the last page loaded.
  return (
    <div className="team-page">
      <div className="team-header">
        <div style={{ height: topInset, flex: 'none' }} />
        <div className="team-bar">
          <button type="button" className="team-back" aria-label="返回" onClick={() => nav.back()}>
            <ChevronLeft />
          </button>
          <span className="team-title">我的团队</span>
        </div>
        <div className="team-me">
          <div className="team-avatar">{s.imgUrl !== '' && buildImage(s.imgUrl)}</div>
          <div className="team-nick">{showText(s.nickName)}</div>
        </div>
      </div>
      <div className="team-summary">
        <div className="team-summary-head">
          <span className="team-summary-title">分销商</span>
          <button type="button" className="team-month" aria-label="选择月份" onClick={() => void controller.selectDate().catch(() => {})}>
            <span data-testid="team-month">{controller.getMonth() + '月' + s.year + '年'}</span>
            <ChevronDown />
          </button>
        </div>
        <div className="team-figures">
          <div className="team-figure">
            <span className="team-figure-num" data-testid="team-commission">{s.commissionFee}</span>
            <span className="team-figure-caption">佣金(元)</span>
          </div>
          <div className="team-divider" />
          <div className="team-figure">
            <span className="team-figure-num" data-testid="team-count">{s.totalCount}</span>
            <span className="team-figure-caption">总团队人数(人)</span>
          </div>
          <div className="team-divider" />
          <div className="team-apply">{buildButton([ThemeColor.theme, ThemeColor.theme], toWithdrawal, '申请提现', { fontSize: 14 })}</div>
        </div>
      </div>
      <div className="team-panel">
        <div className="team-invite">
          <div className="team-invite-text">
            <span className="team-invite-title">分享二维码</span>
            <span className="team-invite-code">{'邀请码：' + s.inviteCode}</span>
            <span className="team-invite-pill">立即邀请赚钱</span>
          </div>
          <div className="team-invite-img" data-testid="invite-image">
            {buildImage(s.inviteImgUrl, { type: 'ClipRect', provider: true })}
          </div>
        </div>
        <div className="team-scroll" ref={scrollRef} data-testid="team-scroll">
          {/* The indicator ends at once; the reload shows the loading overlay. */}
          <PullToRefresh onRefresh={async () => void controller.onRefresh().catch(() => {})}>
            <div className="team-column">
              {s.memberList.map((member, i) => (
                <div key={i}>{buildCard(member)}</div>
              ))}
            </div>
          </PullToRefresh>
        </div>
      </div>
    </div>
  );
});

/**
 * Plain entry without props; state is read only in the observer inside, so this wrapper does not
 * redraw with it.
 */
export function MyTeamPage() {
  return <_MyTeamPageState />;
}

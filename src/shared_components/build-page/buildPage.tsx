// The generic list page: an app bar over a pull-to-refresh list of the host's
// items, an empty view, and a load-more call when the list reaches its end.
// The page owns no data and no paging: the host fills `pageItems` and does the
// loading in its callbacks.
import { NavBar, PullToRefresh } from 'antd-mobile';
import { Observer } from 'mobx-react-lite';
import { ReactElement, ReactNode, useEffect, useRef } from 'react';
import { nav } from '../../platform/navigation';
import { useScreenController } from '../../platform/screen';
import { showText } from '../../mervale/components/Fun/fun';
import { buildImage } from '../build-image/buildImage';
import { KvCommonUtils } from '../utils';
import { buildPagePageController } from './controller';
import { useScrollToEnd } from './scrollEnd';
import type { PageTab } from './state';
import './page.css';

export interface BuildPageProps {
  /** Shows the app bar with the back arrow (the only host: true). */
  showAppBar?: boolean;
  title: string;
  /** Shows the tab body instead of the plain body (the only host: false). */
  hasTab?: boolean;
  /** Reserved: the tab the strip would start on (the only host: 0); the page always starts on tab 0. */
  initialTab?: number;
  /** Reserved: whether the tab strip would scroll (the only host: false). */
  scrollableTab?: boolean;
  tabList?: PageTab[];
  pageItems: unknown[];
  actionBuilder?: () => ReactNode[];
  itemBuilder: (item: any, text: string) => ReactNode;
  refreshHandler?: () => void;
  loadMoreHandler?: () => void;
}

export { END_SLACK_PX, isAtEnd } from './scrollEnd';

function _buildPageState(props: BuildPageProps) {
  const controller = useScreenController(() => new buildPagePageController());
  const scrollRef = useRef<HTMLDivElement>(null);
  const initialised = useRef(false);
  const propsRef = useRef(props);
  propsRef.current = props;

  // Runs before every refresh, tab change and load-more; a hook for hosts.
  const paramsVerify = async (): Promise<void> => {};

  if (!initialised.current) {
    initialised.current = true;
    void paramsVerify();
    controller.initConfig(props.pageItems);
  }
  useEffect(() => {
    // The host may hand in another list on a later build.
    if (controller.state.itemList !== props.pageItems) controller.initConfig(props.pageItems);
  }, [controller, props.pageItems]);

  const getNowItemList = () => controller.state.itemList;

  const onRefresh = () => {
    console.log('下拉刷新');
    void paramsVerify();
    propsRef.current.refreshHandler?.();
  };

  const onChangeTab = (index: number) => controller.changeTab(index);

  const loadMore = () => {
    console.log('===继续加载====');
    void paramsVerify();
    propsRef.current.loadMoreHandler?.();
  };

  const onScroll = useScrollToEnd(() => KvCommonUtils.debounce(loadMore));

  const pageEmpty = () =>
    getNowItemList().length === 0 ? (
      <div className="kit-page-empty" data-testid="page-empty">
        <div style={{ width: 180, height: 180 }}>{buildImage('assets/images/common/empty.png', { fit: 'scaleDown' })}</div>
      </div>
    ) : null;

  const list = (show: boolean) => (
    <div className="kit-page-scroll" ref={show ? scrollRef : undefined} onScroll={onScroll} data-testid={show ? "page-scroll" : undefined}>
      {/* The indicator ends at once; the host's loading does not hold it. */}
      <PullToRefresh onRefresh={async () => onRefresh()}>
        <div className="kit-page-column">
          {show && pageEmpty()}
          {show && getNowItemList().map((item, i) => <div key={i}>{propsRef.current.itemBuilder(item, '')}</div>)}
        </div>
      </PullToRefresh>
    </div>
  );

  const noTabPanel = () => list(true);

  const hasTabPanel = () => {
    const tabs = controller.state.tabList;
    return (
      <div className="kit-page-tabbody">
        <div className="kit-page-tabs">
          {tabs.map((tab, i) => {
            const selected = controller.state.tabIndex === i;
            const count = tab.count;
            const badge = tab.showCount === true && count !== 0;
            return (
              <div key={i} className="kit-page-tab-cell">
                <div
                  className="kit-page-tab"
                  role="tab"
                  aria-selected={selected}
                  style={{ background: selected ? '#FDF1F1' : '#F7F7F7', color: selected ? controller.state.accentColor : '#666666' }}
                  onClick={() => {
                    void paramsVerify();
                    onChangeTab(i);
                    onRefresh();
                  }}
                >
                  {showText(tab.name)}
                  {badge && <span className="kit-page-badge">{showText(count)}</span>}
                </div>
              </div>
            );
          })}
        </div>
        {list(tabs.length > 0)}
      </div>
    );
  };

  const actions = props.actionBuilder?.() ?? [];
  const showTabs = props.hasTab === true;
  return (
    <div className="kit-page" data-testid="build-page">
      {props.showAppBar !== false && (
        <NavBar className="kit-page-bar" onBack={() => nav.back()} right={<div className="kit-page-actions">{actions}</div>}>
          {props.title}
        </NavBar>
      )}
      <Observer>
        {() => (
          <div className="kit-page-body">
            <div style={{ display: showTabs ? 'flex' : 'none' }} className="kit-page-part">{hasTabPanel()}</div>
            <div style={{ display: showTabs ? 'none' : 'flex' }} className="kit-page-part">{noTabPanel()}</div>
          </div>
        )}
      </Observer>
    </div>
  );
}

function BuildPageView(props: BuildPageProps) {
  return _buildPageState(props);
}

/** The list page element; a host pushes it as its screen. */
export function buildPage(props: BuildPageProps): ReactElement {
  return <BuildPageView {...props} />;
}

export { _buildPageState };

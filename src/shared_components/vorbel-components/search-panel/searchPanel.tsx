// The paged keyword search: back arrow, search field and "搜索" above a
// pull-to-refresh list of the host's result cards. The host gives the search
// call and the card; the panel owns the keyword, the paging and the rows.
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { ReactNode, useEffect, useRef } from 'react';
import { nav } from '../../../platform/navigation';
import { safeAreaInsets } from '../../../platform/safe-area';
import { useScreenController } from '../../../platform/screen';
import { buildImage } from '../../build-image/buildImage';
import { useScrollToEnd } from '../../build-page/scrollEnd';
import { KvCommonUtils } from '../../utils';
import { SearchPanelController, type SearchHandler } from './controller';
import './searchPanel.css';

export { SearchPanelController } from './controller';
export type { SearchAnswer, SearchHandler } from './controller';
export { SearchPanelState } from './state';

export interface SearchPanelProps {
  /** Given by the host; the panel does not read it. */
  value?: number;
  searchHandler: SearchHandler;
  itemBuilder: (row: any) => ReactNode;
}

/** What the host reaches through the key: the mounted panel's outside refresh. */
export interface SearchPanelViewState {
  throwFun(): void;
}

/** The key of the mounted panel's view state. */
export class GlobalKey<T> {
  currentState: T | null = null;
}

let key: GlobalKey<SearchPanelViewState> | null = null;

/** The application-wide key of the search panel, created at its first use. */
export function globalSearchPanelKey(): GlobalKey<SearchPanelViewState> {
  key ??= new GlobalKey<SearchPanelViewState>();
  return key;
}

function ChevronLeft() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="#333" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export const _SearchPanelState = observer(function _SearchPanelState(props: SearchPanelProps & { panelKey?: GlobalKey<SearchPanelViewState> }) {
  const controller = useScreenController(() => new SearchPanelController());
  const propsRef = useRef(props);
  propsRef.current = props;
  const s = controller.state;

  useEffect(() => {
    const k = props.panelKey ?? globalSearchPanelKey();
    const view: SearchPanelViewState = { throwFun: () => controller.onRefresh(propsRef.current.searchHandler) };
    k.currentState = view;
    return () => {
      if (k.currentState === view) k.currentState = null;
    };
  }, [controller, props.panelKey]);

  const search = () => {
    console.log('搜索内容', s.keyword);
    controller.onRefresh(propsRef.current.searchHandler);
  };

  const onScroll = useScrollToEnd(() =>
    KvCommonUtils.debounce(() => void controller.getList(propsRef.current.searchHandler).catch(() => {})),
  );

  const insets = safeAreaInsets();
  return (
    <div className="search-panel" data-testid="search-panel">
      <div style={{ height: insets.top, flex: 'none' }} />
      <div className="search-panel-bar">
        <button type="button" className="search-panel-back" aria-label="返回" onClick={() => nav.back()}>
          <ChevronLeft />
        </button>
        <div className="search-panel-field">
          <input
            type="search"
            enterKeyHint="search"
            placeholder="搜索内容"
            value={s.keyword}
            onChange={(e) => controller.setKeyword(e.target.value)}
          />
        </div>
        <button type="button" className="search-panel-go" onClick={search}>
          搜索
        </button>
      </div>
      <div className="search-panel-scroll" onScroll={onScroll} data-testid="search-panel-scroll">
        {/* The indicator ends at once; it does not wait for the answer. */}
        <PullToRefresh onRefresh={async () => search()}>
          <div className="search-panel-list">
            {s.list.length === 0 && (
              <div className="search-panel-empty" data-testid="search-panel-empty">
                <div style={{ width: 180, height: 180 }}>{buildImage('assets/images/common/empty.png', { fit: 'scaleDown' })}</div>
              </div>
            )}
            {s.list.map((row, i) => (
              <div key={i} className="search-panel-row">{props.itemBuilder(row)}</div>
            ))}
            <div style={{ height: insets.bottom, flex: 'none' }} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
});

/** The search page part; the host passes the key through which it refreshes the panel. */
export function SearchPanel(props: SearchPanelProps) {
  return <_SearchPanelState {...props} panelKey={globalSearchPanelKey()} />;
}

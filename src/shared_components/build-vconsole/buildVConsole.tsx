// The in-app debug console: the API calls of the running app, newest first,
// and each call's summary, request and response.
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { ReactElement, useState } from 'react';
import { buildLine } from '../../mervale/components/build-common/buildLine';
import { showText } from '../../mervale/components/Fun/fun';
import { nav } from '../../platform/navigation';
import { safeAreaInsets } from '../../platform/safe-area';
import { changeWatchLog, cleanHttpLog, getHttpLogList, HttpLogEntry } from '../build-log/buildLog';
import { buildFormatJson } from './buildFormatJson';
import './vconsole.css';

/**
 * An error's colour wins over the other two, so a failed row stays red after it has been opened.
 */
export const errorColor = '#F44336';
export const watchColor = '#487FD5';
export const oldColor = '#2D313B';

/** Relative time of a row, computed when the row is built. */
export function buildFormatTime(startTime: number, now = Date.now()): string {
  // Whole seconds, rounded down. 0 to 9 reads "刚刚", 10 to 29 "30秒前", 30 to 59 "1分钟前", and from 60
  // on the clock time is shown. A call 15 s old therefore reads "30秒前". A start time later than
  // `now` gives a negative number and also reads "刚刚".
  const s = Math.floor((now - startTime) / 1000);
  if (s < 10) return '刚刚';
  if (s < 30) return '30秒前';
  if (s < 60) return '1分钟前';
  return dayjs(startTime).format('HH:mm:ss');
}

/**
 * `reverse` works in place, so the list is copied first; without the copy each call would flip the
 * shared log. The copy is shallow, and the rows hold the log's own entries.
 */
function snapshot(): HttpLogEntry[] {
  return [...getHttpLogList()].reverse();
}

function BookmarkIcon({ color }: { color: string }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-label="已完成" role="img">
      <path d="M17 3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V5c0-1.1-.9-2-2-2zm0 15l-5-2.18L7 18V5h10v13z" fill={color} />
    </svg>
  );
}

function LogRow({ entry }: { entry: HttpLogEntry }) {
  // Starts from the entry's mark, so a call opened earlier is shown as opened when the console is
  // built again.
  const [opened, setOpened] = useState(entry.watch);
  // Computed once per mounted row and not updated as time passes. The row key contains the index,
  // so a refresh that brings in a new call shifts the keys, remounts the rows and recomputes their
  // times.
  const [time] = useState(() => buildFormatTime(entry.startTime));
  const color = entry.isError ? errorColor : opened ? oldColor : watchColor;
  // The order matters: error, then pending, then opened. A pending row that has been tapped takes
  // the opened colour but keeps the state 'pending'.
  const state = entry.isError ? 'error' : entry.endTime === null ? 'pending' : opened ? 'opened' : 'new';
  return (
    <div
      className="vc-row"
      role="button"
      data-testid="vc-row"
      data-state={state}
      style={{ color }}
      onClick={() => {
        // The local state recolours this row at once, because the row is not an observer.
        // `buildLogDetail` marks the entry itself, which is what later rows start from.
        setOpened(true);
        buildLogDetail(entry);
      }}
    >
      <span className="vc-row-icon">
        {entry.endTime !== null ? <BookmarkIcon color={color} /> : <SpinLoading style={{ '--size': '14px', '--color': color }} aria-label="请求中" />}
      </span>
      <span className="vc-row-method">{entry.method}</span>
      <span className="vc-row-path">{entry.path}</span>
      <span className="vc-row-time">{time}</span>
    </div>
  );
}

function ConsoleSheet({ bottom }: { bottom: number }) {
  // Passed as a function, so React takes the snapshot once on mount. Calls logged afterwards
  // appear when the user pulls to refresh.
  const [rows, setRows] = useState(snapshot);
  return (
    <div className="vc-sheet" data-testid="vconsole">
      <div className="vc-head">
        <span className="vc-title">HTTP请求</span>
        <span
          className="vc-clear"
          role="button"
          onClick={() => {
            // The log must be emptied before the new snapshot is taken, or the old rows would come
            // straight back.
            cleanHttpLog();
            setRows(snapshot());
          }}
        >
          清空
        </span>
      </div>
      {buildLine()}
      <div className="vc-scroll">
        <PullToRefresh onRefresh={async () => setRows(snapshot())}>
          <div className="vc-list">
            {rows.map((entry, i) => (
              <LogRow key={entry.uuid + ':' + entry.startTime + ':' + i} entry={entry} />
            ))}
          </div>
        </PullToRefresh>
      </div>
      <div style={{ height: bottom, flex: 'none' }} />
    </div>
  );
}

/** Opens the console over the current screen. */
export function buildVConsole(): void {
  // Read once at opening and captured, so the spacer under the list keeps this height.
  const bottom = safeAreaInsets().bottom;
  nav.openSheet(() => <ConsoleSheet bottom={bottom} />, { bodyStyle: { background: '#fff' } });
}

/**
 * A pending call has a null end time, which gives an empty text rather than a formatted date.
 */
const stamp = (ms: number | null) => (ms === null || ms === undefined ? '' : dayjs(ms).format('YYYY-MM-DD HH:mm:ss'));

function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="vc-info">
      <span className="vc-info-label">{label}</span>
      <span className="vc-info-value">{value}</span>
    </div>
  );
}

export function buildGaiYao(entry: HttpLogEntry): ReactElement {
  return (
    <div className="vc-tab-body" data-testid="vc-gaiyao">
      <InfoLine label="请求地址:" value={showText(entry.url)} />
      <InfoLine label="请求方法:" value={entry.method} />
      <InfoLine label="请求时间:" value={stamp(entry.startTime)} />
      <InfoLine label="响应时间:" value={stamp(entry.endTime)} />
    </div>
  );
}

/**
 * `JSON.stringify` returns undefined for undefined or a function, which becomes ''. It throws on a
 * circular structure or a BigInt, and then the plain text of the value is used.
 */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return showText(value);
  }
}

export function buildQingQiu(entry: HttpLogEntry): ReactElement {
  // A missing query is treated as an empty object, so both give '{}' and are hidden by the check
  // below.
  const query = jsonText(entry.queryParameters ?? {});
  const data = entry.data;
  // No body gives '', which is hidden along with '{}' and 'null'. An empty array gives '[]' and is
  // still shown.
  const dataText = data === null || data === undefined ? '' : jsonText(data);
  return (
    <div className="vc-tab-body" data-testid="vc-qingqiu">
      {query !== '{}' && buildFormatJson(query)}
      {dataText !== '' && dataText !== '{}' && dataText !== 'null' && buildFormatJson(dataText)}
    </div>
  );
}

export function buildXiangYing(entry: HttpLogEntry): ReactElement {
  // Tested first, so a call without an end time reads as pending whatever its other fields hold.
  if (entry.endTime === null) return <div className="vc-tab-body" data-testid="vc-xiangying">接口请求中</div>;
  if (entry.isError) {
    return (
      <div className="vc-tab-body" data-testid="vc-xiangying" style={{ color: errorColor }}>
        {entry.errorMessage}
      </div>
    );
  }
  return (
    <div className="vc-tab-body vc-scroll-both" data-testid="vc-xiangying">
      {buildFormatJson(entry.body === null ? '' : String(entry.body))}
    </div>
  );
}

/**
 * The positions are tied to the tab numbers in `DetailSheet`: 0 is the summary, 1 the request, and
 * anything else the response. Reordering the labels means changing that choice too.
 */
const TABS = ['概要', '请求', '响应'] as const;

/**
 * The three builders are called as plain functions, not rendered as components, so the entry
 * fields they read are read inside this observer. Turned into components, they would need to
 * observe for themselves.
 */
const DetailSheet = observer(function DetailSheet({ entry }: { entry: HttpLogEntry }) {
  const [tab, setTab] = useState(0);
  return (
    <div className="vc-sheet" data-testid="vc-detail">
      <div className="vc-tabs" role="tablist">
        {TABS.map((t, i) => (
          <span
            key={t}
            role="tab"
            aria-selected={tab === i}
            className="vc-tab"
            style={{ color: tab === i ? '#5F8AF7' : '#020101' }}
            onClick={() => setTab(i)}
          >
            {t}
          </span>
        ))}
      </div>
      {buildLine()}
      <div className="vc-detail-body">{tab === 0 ? buildGaiYao(entry) : tab === 1 ? buildQingQiu(entry) : buildXiangYing(entry)}</div>
    </div>
  );
});

/** Marks the entry as opened and shows its details. */
export function buildLogDetail(entry: HttpLogEntry): void {
  // Marks the log's own entry, not a copy, so the mark lasts after this sheet closes and until the
  // log is cleared.
  changeWatchLog(entry);
  nav.openSheet(() => <DetailSheet entry={entry} />, { bodyStyle: { background: '#fff' } });
}

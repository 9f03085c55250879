// The shared image upload grid: one cell per address, then a dashed add tile
// while there is room. It never changes the list: it reports ("add", url, ""),
// ("change", url, index) and ("del", "", index), and the caller applies them.
import { observer } from 'mobx-react-lite';
import { CSSProperties, ReactElement } from 'react';
import { openBottomSheet } from '../build-bottom-sheet/buildBottomSheetWidget';
import { chooseImage } from '../build-choose-image/buildChooseImage';
import { buildImage } from '../build-image/buildImage';
import { Color, toCssColor } from '../utils/color';
import { useLongPress } from './longPress';
import './upload.css';

export type UploadChange = (kind: 'add' | 'change' | 'del', url: string, index: number | '') => void;

export interface DashedLineProps {
  axis: 'horizontal' | 'vertical';
  dashWidth: number;
  dashHeight: number;
  dashCount: number;
  dashColor: Color;
  style?: CSSProperties;
}

/** `dashCount` dashes along `axis`, the first at the start, the last at the end, equal gaps between. */
export function DashedLine({ axis, dashWidth, dashHeight, dashCount, dashColor, style }: DashedLineProps) {
  const horizontal = axis === 'horizontal';
  return (
    <div
      className="kit-dashed-line"
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        justifyContent: dashCount > 1 ? 'space-between' : 'flex-start',
        width: horizontal ? '100%' : dashWidth,
        height: horizontal ? dashHeight : '100%',
        ...style,
      }}
    >
      {Array.from({ length: Math.max(0, dashCount) }, (_, i) => (
        <span key={i} style={{ width: dashWidth, height: dashHeight, background: toCssColor(dashColor), flex: 'none' }} />
      ))}
    </div>
  );
}

function ImageCell({ url, index, width, onChange }: { url: string; index: number; width: string; onChange: UploadChange }) {
  const press = useLongPress(() => {
    console.log('长按事件');
    openBottomSheet([
      { label: '修改', onClick: () => void chooseImage(false, (address) => onChange('change', address, index)) },
      { label: '删除', onClick: () => onChange('del', '', index) },
    ]);
  });
  return (
    <div className="kit-upload-cell" data-testid="upload-cell" style={{ width }} {...press}>
      {buildImage(url, { type: 'ClipRect', provider: true, fit: 'scaleDown' })}
    </div>
  );
}

function PlusIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#999999" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" />
    </svg>
  );
}

const Grid = observer(function Grid({ urls, max, onChange, perRow }: { urls: string[]; max: number; onChange: UploadChange; perRow: number }) {
  const width = `${100 / Math.max(1, perRow)}%`;
  const dash = { dashCount: 9, dashColor: 0xff999999 } as const;
  // Counted on arrival against the list as it is now: the length it was built
  // with plus what this pick has reported since. An owner that replaces its
  // list with a copy leaves `urls` behind, one that appends in place grows it;
  // either way a multiple pick never grows the list past max.
  const builtWith = urls.length;
  let added = 0;
  const onPicked = (address: string) => {
    if (Math.max(urls.length, builtWith + added) >= max) return;
    added += 1;
    onChange('add', address, '');
  };
  return (
    <div className="kit-upload" data-testid="upload-grid">
      {urls.map((url, i) => (
        <ImageCell key={`${i}:${url}`} url={url} index={i} width={width} onChange={onChange} />
      ))}
      {urls.length < max && (
        <div className="kit-upload-cell" style={{ width }}>
          <div
            className="kit-upload-add"
            role="button"
            aria-label="上传您的照片"
            onClick={() => void chooseImage(true, onPicked)}
          >
            <div className="kit-upload-frame">
              <DashedLine axis="horizontal" dashWidth={4} dashHeight={2} {...dash} style={{ position: 'absolute', top: 0, left: 0 }} />
              <DashedLine axis="horizontal" dashWidth={4} dashHeight={2} {...dash} style={{ position: 'absolute', bottom: 0, left: 0 }} />
              <DashedLine axis="vertical" dashWidth={2} dashHeight={4} {...dash} style={{ position: 'absolute', top: 0, left: 0 }} />
              <DashedLine axis="vertical" dashWidth={2} dashHeight={4} {...dash} style={{ position: 'absolute', top: 0, right: 0 }} />
              <PlusIcon />
              <span>上传您的</span>
              <span>照片</span>
            </div>
          </div>
        </div>
      )}
    </div>
  );
});

export interface UploadOptions {
  /** Kept for OCR of licence and identity photos; the upload sends no OCR type, so nothing calls it. */
  onOcrContent?: (content: unknown) => void;
}

export function buildUpload(urls: string[], max: number, onChange: UploadChange, perRow: number, _options: UploadOptions = {}): ReactElement {
  return <Grid urls={urls} max={max} onChange={onChange} perRow={perRow} />;
}

// The app's image upload grid: the images (tap to zoom, long press to change
// or delete) and an add tile while there is room. The grid never changes its
// list: it reports ("add" | "change" | "del", address, index) and the caller
// rebuilds it.
import { ReactElement } from 'react';
import { LONG_PRESS_MS, useLongPress } from '../../../shared_components/build-upload/longPress';
import { Asker } from '../../request/guards';
import { buildImage } from '../build-image/buildImage';
import { chooseImage, openActionSheet } from '../build-choose-image/buildChooseImage';
import './upload.css';

export type UploadKind = 'add' | 'change' | 'del';
export type UploadChange = (kind: UploadKind, url: string, index: number | '') => void;

export { LONG_PRESS_MS };

function LongPress({ onLongPress, children }: { onLongPress: () => void; children: ReactElement }) {
  return (
    <div className="lanyi-upload-press" {...useLongPress(onLongPress)}>
      {children}
    </div>
  );
}

function openImageSheet(index: number, onChange: UploadChange) {
  // The entry beneath this sheet asks for the picker that "修改" opens once the sheet has gone.
  const asker = Asker.top();
  const sheet = openActionSheet([
    {
      label: '修改',
      onClick: () => {
        console.log('修改====');
        void sheet.closed.then(() => {
          if (asker.still) chooseImage(false, (url) => onChange('change', url, index));
        });
      },
    },
    { label: '删除', onClick: () => onChange('del', '', index) },
  ]);
}

/** The grid of `urls` with `perRow` cells a line; the add tile shows while fewer than `max`. */
export function buildUpload(urls: string[], onChange: UploadChange, perRow: number, { max = 99 } = {}): ReactElement {
  const list = Array.isArray(urls) ? urls : [];
  const columns = Number.isInteger(perRow) && perRow > 0 ? perRow : 1;
  const width = `${100 / columns}%`;
  // Counts from the length the grid was built with plus what it has reported
  // since, so however many images one pick brings (and whether or not the
  // caller appends to this very list), the caller is never offered more than `max`.
  const builtWith = list.length;
  let added = 0;
  const onAdded = (url: string) => {
    if (builtWith + added < max) {
      added += 1;
      onChange('add', url, '');
    }
  };
  return (
    <div className="lanyi-upload-grid" data-testid="upload-grid">
      {list.map((url, index) => (
        <div key={index + ':' + url} className="lanyi-upload-cell" style={{ width }} data-testid="upload-image">
          <LongPress
            onLongPress={() => {
              console.log('长按事件');
              openImageSheet(index, onChange);
            }}
          >
            {buildImage(url, { provider: true, type: 'ClipRect', fit: 'scaleDown' })}
          </LongPress>
        </div>
      ))}
      {list.length < max && (
        <div className="lanyi-upload-cell" style={{ width }}>
          <div className="lanyi-upload-add" role="button" aria-label="添加图片" onClick={() => chooseImage(true, onAdded)}>
            <span aria-hidden>+</span>
          </div>
        </div>
      )}
    </div>
  );
}

// The after-sales blocks of the order detail: what the customer asked for and
// how the case was handled, as name and value lines the platform composes.
import type { ReactElement } from 'react';
import { showText } from '../../../mervale/components/Fun/fun';
import { buildLine } from '../../../mervale/components/build-common/buildLine';
import { buildImage } from '../../build-image/buildImage';
import { splitImgUrl } from '../build-sh-handle/values';
import './buildAfterSaleInfo.css';

/**
 * Entries arrive unchecked, so name, type and value stay unknown and pass through showText before
 * they are compared or shown.
 */
type Line = Record<string, unknown>;

/**
 * Reads one list out of data of any shape. A value that is not an object, or one without an array
 * under the key, gives an empty list. Null, primitive and array entries are dropped, so [null,
 * 'x', { name: 'a' }] leaves one line.
 */
function linesOf(afterSale: unknown, key: string): Line[] {
  if (!afterSale || typeof afterSale !== 'object') return [];
  const list = (afterSale as Record<string, unknown>)[key];
  if (!Array.isArray(list)) return [];
  return list.filter((x): x is Line => !!x && typeof x === 'object' && !Array.isArray(x));
}

/**
 * Only the types "text" and "url" fill the value box; an entry of another type keeps its name
 * beside an empty box.
 */
function line(entry: Line, i: number): ReactElement {
  const type = showText(entry.type);
  return (
    <div className="asi-line" key={i}>
      <span className="asi-name">{showText(entry.name)}</span>
      <div className="asi-value">
        {type === 'text' && <span className="asi-text">{showText(entry.value)}</span>}
        {type === 'url' && (
          <div className="asi-images">
            {splitImgUrl(showText(entry.value)).map((url, k) => (
              <div className="asi-image" key={k}>
                {buildImage(url, { type: 'ClipRect', provider: true })}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * map hands line the index as its second argument, and that index becomes the React key.
 */
function block(title: string, lines: Line[], testId: string): ReactElement {
  return (
    <div className="asi-block" data-testid={testId}>
      <div className="asi-title">{title}</div>
      {lines.map(line)}
    </div>
  );
}

/**
 * Both dividers depend on the response alone: a request without a response has none, and a
 * response without a request still starts with one.
 */
export function buildAfterSaleInfo(afterSale: unknown): ReactElement {
  const request = linesOf(afterSale, 'afterSaleRequest');
  const response = linesOf(afterSale, 'afterSaleResponse');
  return (
    <div className="after-sale-info">
      {request.length > 0 && block('售后申请信息', request, 'after-sale-request')}
      {response.length > 0 && buildLine()}
      {response.length > 0 && block('售后处理信息', response, 'after-sale-response')}
      {response.length > 0 && buildLine()}
    </div>
  );
}

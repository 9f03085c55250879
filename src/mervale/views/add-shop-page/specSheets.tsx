// The specification rows: the sticky table of the "多规格" section, the panel
// that adds or edits one row, and the sheet of a row's operations.
import { observer } from 'mobx-react-lite';
import { nav, SheetHandle } from '../../../platform/navigation';
import { buildInput } from '../../../shared_components/build-input/buildInput';
import { openBottomSheet, SheetEntry, storedBottomInset } from '../../components/build-bottom-sheet/buildBottomSheetWidget';
import { buildButton } from '../../components/build-button/buildButton';
import { buildSwitch } from '../../components/build-common/buildSwitch';
import type { AddShopPageController, PanelKey } from './controller';

/**
 * The order here is the order in the panel. The type makes sure each key has an input, but not
 * that all are listed: a key added to `PANEL_KEYS` appears in the panel only once it has a row
 * here.
 */
const PANEL_ROWS: { label: string; key: PanelKey }[] = [
  { label: '规格型号', key: 'productColor' },
  { label: '库存', key: 'productInventory' },
  { label: '库存预警', key: 'productInventoryAlert' },
  { label: '市场价', key: 'productPrice' },
  { label: '销售价格', key: 'productSalesPrice' },
  { label: '第二件价格', key: 'productTwoSalesPrice' },
  { label: '积分抵扣金额', key: 'pointsOffsetAmount' },
];

/**
 * Edits the controller's working row, not the row in the table. Only '确定' copies it into the form,
 * so closing the panel in another way leaves the rows as they were.
 */
const AttributePanel = observer(function AttributePanel({ c, type, index, sheet }: {
  c: AddShopPageController;
  type: 'add' | 'edit';
  index: number;
  sheet: SheetHandle;
}) {
  // Read inside the observer, so the switch redraws when `setWorkingField` changes `isPoint`. The
  // text inputs show their controllers' text instead.
  const working = c.state.newAttriInfo;
  return (
    <div className="add-shop-panel" role="dialog" aria-label="规格信息">
      <div className="add-shop-panel-title">{(type === 'add' ? '新增' : '修改') + '规格信息'}</div>
      <div className="add-shop-panel-body">
        {PANEL_ROWS.map(({ label, key }) => (
          <div key={key}>
            {buildInput((text) => c.setWorkingField(key, text), label, { labelWidth: 120, textEditingController: c.panelInputs[key] })}
          </div>
        ))}
        {buildSwitch((v) => c.setWorkingField('isPoint', v), '积分商品', working.isPoint)}
      </div>
      <div className="add-shop-panel-bar">
        {buildButton('确定', {
          colors: ['#0000FF', '#0000FF'],
          height: 50,
          // `type` and `index` are those given at opening. The row is stored first and the sheet
          // closed after it, with no check of the fields in between.
          onClick: () => {
            c.submitNewAttriInfo(type, index);
            sheet.close();
          },
        })}
      </div>
      <div style={{ height: storedBottomInset() }} />
    </div>
  );
});

/**
 * Shows whatever the working row holds, so `setNewAttriInfo` must have run before with the same
 * `type` and `index`, as `openAddAttributePanel` does.
 */
export function openAttributePanel(c: AddShopPageController, type: 'add' | 'edit', index: number): SheetHandle {
  return nav.openSheet((h) => <AttributePanel c={c} type={type} index={index} sheet={h} />, {
    bodyStyle: { borderTopLeftRadius: 20, borderTopRightRadius: 20, left: 10, right: 10, width: 'auto' },
  });
}

export function openRowOperations(items: SheetEntry[]): SheetHandle {
  return openBottomSheet(items);
}

/** The table of rows: the title row and the row-number column stay while the body scrolls. */
export const SpecTable = observer(function SpecTable({ c }: { c: AddShopPageController }) {
  // Rows and columns are read inside the observer, so adding or removing a row redraws the table.
  // The height is 60 for the title row plus 60 per row: 240 for three rows, 60 for none. The
  // number shown counts from 1, while `openOptation` and `getTableLabel` get the position counted
  // from 0.
  const columns = c.state.tableColumns;
  const rows = c.form.productAttributesInfo;
  return (
    <div className="add-shop-table-area" style={{ height: 60 + 60 * rows.length }} data-testid="spec-table">
      <table className="add-shop-table">
        <thead>
          <tr>
            <th className="add-shop-table-legend">序号</th>
            {columns.map((col) => (
              <th key={col.key} className="add-shop-table-head">{col.label}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((_row, r) => (
            <tr key={r} data-testid="spec-row">
              <th className="add-shop-table-rowhead">
                <span>{r + 1}</span>
                <span role="button" className="add-shop-table-op" onClick={() => c.openOptation(r)}>
                  {' 操作'}
                </span>
              </th>
              {columns.map((col, i) => (
                <td key={col.key} className="add-shop-table-cell">
                  <div className="add-shop-table-text">{c.getTableLabel(i, r)}</div>
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});

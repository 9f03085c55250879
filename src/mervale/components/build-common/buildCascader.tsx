// The "商品分类" row and its three-level panel: the user walks the category
// tree level by level; the row reports the three chosen values on "确定".
import { useState } from 'react';
import { nav } from '../../../platform/navigation';
import { buildButton } from '../build-button/buildButton';
import { showText } from '../Fun/fun';
import { storedBottomInset } from '../build-bottom-sheet/buildBottomSheetWidget';
import { OptionMap } from './option';
import './form-rows.css';
import './cascader.css';

/**
 * A node of the category tree. Missing, null or empty children make it a leaf.
 */
export interface CascaderNode extends OptionMap {
  children?: CascaderNode[] | null;
}

/** Three texts: the values chosen on levels 1, 2 and 3; "" marks a level not chosen. */
export type CascaderPath = [string, string, string];

const PLACEHOLDER = '请选择';

/**
 * Anything but an array counts as no children, so callers can descend without checking.
 */
function childrenOf(node: CascaderNode | undefined): CascaderNode[] {
  return Array.isArray(node?.children) ? node!.children! : [];
}

/**
 * Returns the first match, so of two nodes with the same value the later one is never reached.
 * Empty entries in the list are skipped.
 */
function find(list: CascaderNode[], value: string): CascaderNode | undefined {
  // Node values may arrive as numbers: compare their text forms.
  return list.find((n) => !!n && showText(n.value) === value);
}

/** The nodes chosen by the path, as far as they are found in the tree (at most three). */
function walk(tree: CascaderNode[], values: readonly string[]): CascaderNode[] {
  const found: CascaderNode[] = [];
  let level = Array.isArray(tree) ? tree : [];
  for (let i = 0; i < 3; i++) {
    const node = find(level, values[i]);
    // Deeper values have a meaning only under the node that was not found, so the walk ends here
    // and keeps what it has.
    if (!node) break;
    found.push(node);
    level = childrenOf(node);
  }
  return found;
}

/** The labels of the chosen nodes joined with ">"; "" when the first is not in the tree. */
export function getLabel(tree: CascaderNode[], values: readonly string[]): string {
  // For c1, c11 and an unknown third value this gives "轿车胎>夏季胎": the label shows the part of the
  // path that was found.
  return walk(tree, values).map((n) => showText(n.label)).join('>');
}

/** The nodes a level shows, under the path chosen so far. */
export function getItemList(path: readonly string[], { level = 0, list = [] as CascaderNode[] } = {}): CascaderNode[] {
  const top = Array.isArray(list) ? list : [];
  // The first level does not depend on the path, so the whole top list is shown even when a choice
  // exists.
  if (level === 0) return top;
  const first = find(top, path[0]);
  if (!first) return [];
  if (level === 1) return childrenOf(first);
  // Reached for level 2. With the path c1, c11 it returns the children of c11; with no second
  // value chosen the lookup normally finds nothing and the list is empty.
  const second = find(childrenOf(first), path[1]);
  return second ? childrenOf(second) : [];
}

/**
 * Makes exactly three texts from whatever the caller holds: missing entries become "", extra ones
 * are dropped, and a number such as 7 becomes "7", so it can be compared with the text form of
 * node values.
 */
function normalise(values: readonly unknown[]): CascaderPath {
  const v = Array.isArray(values) ? values : [];
  return [0, 1, 2].map((i) => (v[i] === undefined || v[i] === null ? '' : String(v[i]))) as CascaderPath;
}

/**
 * The selection only seeds the state when the panel is mounted; later choices stay inside the
 * panel until "确定" hands them to done.
 */
function CascaderPanel({ tree, selection, done, close }: {
  tree: CascaderNode[];
  selection: CascaderPath;
  done: (path: CascaderPath) => void;
  close: () => void;
}) {
  const [path, setPath] = useState<CascaderPath>(selection);
  // Labels are kept beside the path, so each choice must update both. A value that is not in the
  // tree keeps its place in the path while its crumb shows the placeholder.
  const [crumbs, setCrumbs] = useState<[string, string, string]>(() => {
    const labels = walk(tree, selection).map((n) => showText(n.label));
    return [labels[0] ?? PLACEHOLDER, labels[1] ?? PLACEHOLDER, labels[2] ?? PLACEHOLDER];
  });
  const [level, setLevel] = useState(0);
  // The function is passed as the initialiser, so the store is read once per opening and not on
  // every render.
  const [inset] = useState(storedBottomInset);
  const items = getItemList(path, { level, list: tree });
  // Tests only that each level has a value. A branch that ends before level 3 can therefore never
  // be confirmed.
  const complete = path.every((v) => v !== '');

  const choose = (node: CascaderNode) => {
    const value = showText(node.value);
    const label = showText(node.label);
    if (level === 0) {
      // Deeper values belonged to the previous branch and must go. Choosing c2 while the path is
      // c1, c11, c111 leaves c2 and two empty texts, which also disables "确定" again.
      setPath([value, '', '']);
      setCrumbs([label, PLACEHOLDER, PLACEHOLDER]);
      setLevel(1);
    } else if (level === 1) {
      setPath([path[0], value, '']);
      setCrumbs([crumbs[0], label, PLACEHOLDER]);
      setLevel(2);
    } else {
      // The level stays at 2, so the user sees the tick and can still pick another entry before
      // confirming.
      setPath([path[0], path[1], value]);
      setCrumbs([crumbs[0], crumbs[1], label]);
    }
  };

  // Crumbs up to the current level are blue and later ones dark. On level 1 the first two are blue
  // and the third is dark.
  const crumbColour = (i: number) => (i === 0 || level >= i ? '#4798FB' : '#1D1C20');
  return (
    <div className="lanyi-select-panel lanyi-cascader-panel" role="dialog" aria-label="选择商品分类">
      <div className="lanyi-select-head">请选择</div>
      <div className="lanyi-cascader-crumbs">
        {crumbs.map((c, i) => (
          <span key={i} className="lanyi-cascader-crumb-wrap">
            {i > 0 && <span className="lanyi-cascader-chevron" aria-hidden>›</span>}
            <span
              className="lanyi-cascader-crumb"
              role="tab"
              aria-selected={level === i}
              data-level={i}
              style={{ color: crumbColour(i) }}
              onClick={() => setLevel(i)}
            >
              {c}
            </span>
          </span>
        ))}
      </div>
      <div className="lanyi-select-list" role="listbox">
        {items.filter(Boolean).map((node, i) => {
          // Without the first test, a node that has no value would be ticked on a level where
          // nothing is chosen, since both sides would be "".
          const chosen = path[level] !== '' && path[level] === showText(node?.value);
          return (
            <div
              key={i}
              className="lanyi-select-option"
              role="option"
              aria-selected={chosen}
              onClick={() => choose(node)}
            >
              <span className="lanyi-select-check">{chosen ? '✓' : ''}</span>
              <span
                className={'lanyi-select-option-label' + (chosen ? ' selected' : '')}
                style={{ fontSize: level === 2 ? 18 : 16 }}
              >
                {showText(node.label)}
              </span>
            </div>
          );
        })}
      </div>
      <div className="lanyi-select-bar">
        {buildButton('确定', {
          colors: ['#0000F4', '#0000F4'],
          disabled: !complete,
          // Reports a copy of the path first and closes afterwards. The button itself drops the
          // click while the path is incomplete.
          onClick: () => {
            done([...path] as CascaderPath);
            close();
          },
        })}
      </div>
      <div style={{ height: inset }} />
    </div>
  );
}

/** Opens the cascade panel as a bottom sheet and returns at once. */
export function openPanel(tree: CascaderNode[], selection: CascaderPath, done: (path: CascaderPath) => void): void {
  console.log('打开的值====', selection);
  nav.openSheet((handle) => (
    <CascaderPanel tree={Array.isArray(tree) ? tree : []} selection={selection} done={done} close={() => handle.close()} />
  ));
}

/** The required "商品分类" row; it shows `values` and reports the confirmed path. */
export function buildCascader(tree: CascaderNode[], onChanged: (path: CascaderPath) => void, values: readonly string[]) {
  const current = normalise(values);
  // Only an empty first value brings up the placeholder. A path whose first value is not in the
  // tree gives an empty row instead.
  const text = current[0] === '' ? PLACEHOLDER : getLabel(tree, current);
  return (
    <div className="lanyi-row">
      <div className="lanyi-row-label">
        <span className="lanyi-row-required">*</span>
        <span>商品分类</span>
      </div>
      <div
        className="lanyi-row-value lanyi-row-value-right"
        role="button"
        aria-label="商品分类"
        style={{ height: 60, fontSize: 16, cursor: 'pointer' }}
        onClick={() => {
          console.log('打开前=====', values);
          // The panel works on its own copy. The row keeps no state, so it shows the new path only
          // after the caller has taken it from onChanged and passed it back in.
          openPanel(tree, [...current] as CascaderPath, (path) => onChanged(path));
        }}
      >
        {text}
      </div>
    </div>
  );
}

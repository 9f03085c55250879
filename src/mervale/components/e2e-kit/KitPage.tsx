// A page that hosts the form and view kit for the browser tests. Reached only
// through the test hook of VITE_E2E builds; production builds do not contain it.
import { observable, runInAction } from 'mobx';
import { useState } from 'react';
import { nav } from '../../../platform/navigation';
import { Scaffold } from '../../../platform/scaffold';
import { buildPage } from '../../../shared_components/build-page/buildPage';
import { requestClient } from '../../request/request_client';
import { buildCascader, CascaderNode, CascaderPath } from '../build-common/buildCascader';
import { buildSelect } from '../build-common/buildSelect';
import { buildUpload, UploadKind } from '../build-upload/buildUpload';

/**
 * The first two branches are three levels deep and the last one has no children, so tests can
 * follow a full path as well as one that ends at the first level.
 */
const TREE: CascaderNode[] = [
  {
    label: '轿车轮胎', value: '1', children: [
      { label: '夏季胎', value: '11', children: [{ label: '16英寸', value: '111' }, { label: '17英寸', value: '112' }] },
      { label: '冬季胎', value: '12', children: [{ label: '18英寸', value: '121' }] },
    ],
  },
  { label: '卡车轮胎', value: '2', children: [{ label: '全钢胎', value: '21', children: [{ label: '22.5英寸', value: '211' }] }] },
  { label: '工程轮胎', value: '3' },
];

const BRANDS = [
  { label: '米其林', value: 'm' },
  { label: '普利司通', value: 'b' },
  { label: '固特异', value: 'g' },
];

function KitPage() {
  // One slot for each level of TREE, all blank at first, so kit-path reads ',,' until something is
  // picked.
  const [path, setPath] = useState<CascaderPath>(['', '', '']);
  const [brand, setBrand] = useState<unknown[]>([]);
  const [urls, setUrls] = useState<string[]>([]);
  const [reports, setReports] = useState<string[]>([]);
  // Applies an upload report to the list and logs it for the tests to read. Both setters take
  // updater functions, so several reports arriving before the next render build on each other and
  // none is lost.
  const onUpload = (kind: UploadKind, url: string, index: number | '') => {
    setReports((r) => [...r, `${kind}:${index}`]);
    setUrls((list) => {
      // With [a, b], 'add' gives [a, b, url], 'del' at 0 gives [b], and another kind at 1 gives
      // [a, url]. The strict comparison means a blank index matches no entry and leaves the list
      // as it was.
      if (kind === 'add') return [...list, url];
      if (kind === 'del') return list.filter((_, i) => i !== index);
      return list.map((u, i) => (i === index ? url : u));
    });
  };
  // The request buttons ignore both answer and failure, since the page shows neither; the catch
  // keeps a failed call from surfacing as an unhandled rejection. The delayed button waits 1.5
  // seconds, which leaves a test time to change something first.
  return (
    <Scaffold title="组件测试">
      <div style={{ background: '#fff', padding: '0 12px' }}>
        {buildCascader(TREE, setPath, path)}
        <div data-testid="kit-path">{path.join(',')}</div>
        {buildSelect(BRANDS, (values) => setBrand(values), '品牌', brand)}
        <div data-testid="kit-brand">{brand.join(',')}</div>
        <div style={{ padding: '12px 0' }}>{buildUpload(urls, onUpload, 3, { max: 3 })}</div>
        <div data-testid="kit-reports">{reports.join(' ')}</div>
        <div style={{ display: 'flex', gap: 8, padding: '12px 0', flexWrap: 'wrap' }}>
          <button type="button" onClick={() => void requestClient.request('/auth/client/getUserByToken', () => {}).catch(() => {})}>
            请求资料
          </button>
          <button
            type="button"
            onClick={() =>
              void requestClient
                .post('/auth/client/login', { userAccount: '13800000000', password: 'kit-secret-pw', userType: '4' }, () => {})
                .catch(() => {})
            }
          >
            请求登录
          </button>
          <button
            type="button"
            onClick={() => setTimeout(() => void requestClient.request('/buyer/instation', () => {}).catch(() => {}), 1500)}
          >
            稍后请求
          </button>
          <button type="button" onClick={() => void openListPage()}>
            列表页
          </button>
        </div>
      </div>
    </Scaffold>
  );
}

/**
 * The list is created on each call, so every opening starts empty and shares nothing with an
 * earlier page.
 */
function openListPage() {
  const items = observable.array<string>([]);
  return nav.pushPage(() =>
    buildPage({
      title: '品牌管理',
      pageItems: items,
      // The key is needed because React asks for one on elements handed over in an array.
      actionBuilder: () => [<span key="add">添加</span>],
      itemBuilder: (item: string) => <div style={{ background: '#fff', margin: 8, padding: 16, borderRadius: 8 }}>{item}</div>,
      // Replaces the contents and keeps the same observable, because the page holds a reference to
      // it. Changes are made inside an action, as MobX expects.
      refreshHandler: () => runInAction(() => items.replace(['米其林', '普利司通'])),
      // The name uses the length before the push: after a refresh with two items the first
      // addition is 新品牌2, then 新品牌3.
      loadMoreHandler: () => runInAction(() => items.push('新品牌' + items.length)),
    }),
  );
}

export function openKitPage(): Promise<unknown> {
  return nav.pushPage(() => <KitPage />);
}

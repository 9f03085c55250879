// Dictionaries, the platform configuration and the published app version.
import { BizError, defineRoutes, ok } from '../api';

export default defineRoutes([
  {
    method: 'GET',
    path: '/system/dict/data/type/:code',
    // An unknown code is an empty dictionary, as the platform answers it.
    handle: (ctx) => ok(ctx.state.dicts[ctx.params.code] ?? []),
  },
  { method: 'GET', path: '/manage/base/conf/getOne', handle: (ctx) => ok(ctx.state.conf) },
  {
    method: 'GET',
    path: '/manage/app/getLatestVersion',
    public: true,
    handle: (ctx) => {
      if (ctx.query.appType !== '3') throw new BizError('应用类型错误');
      if (!ctx.query.platform) throw new BizError('请指定平台');
      // The record is answered as published, whatever its platform, so a test can publish an "IOS" one.
      const v = ctx.state.latestVersion;
      const path = v.path || `${ctx.origin}/download/lanyi-supplier-${encodeURIComponent(v.version)}.apk`;
      return ok({ ...v, path, appType: 3 });
    },
  },
]);

// The platform configuration, loaded into the store at start-up.
import { isJsonMap, JsonMap } from '../../generated/json/base/json_convert_content';
import { AppPromise } from '../../promise';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { GlobalPrefs } from '../../utils/global_prefs';
import { replyShapeError, resolveData } from '../common-api';
import { showText } from './fun';

/** Stored for a configuration value the platform did not give. */
export const NOT_SET = '-1';

export function doBaseConf(): Promise<any> {
  return AppPromise.run((resolve, reject) => {
    void request(() => requestClient.request('/manage/base/conf/getOne', resolveData(resolve, reject), {}));
  });
}

/** Loads withdrawalFee, the two order time limits and serviceNumber into the store. */
export function handleBaseConf(): Promise<void> {
  return AppPromise.run<void>(async (resolve) => {
    const data: unknown = await doBaseConf();
    // A missing record counts as empty: every value then reads as not given.
    if (data !== undefined && data !== null && !isJsonMap(data)) throw replyShapeError();
    const conf: JsonMap = isJsonMap(data) ? data : {};
    console.log('得到平台配置', conf);
    console.log('常规设置-超过多少分钟未支付自动结束订单', conf['routineOverNoPayEndOrderTime']);
    const orSet = (v: unknown) => showText(v) || NOT_SET;
    const noPay = orSet(conf['routineOverNoPayEndOrderTime']);
    const noGet = orSet(conf['routineOverNoGetEndOrderTime']);
    const serviceNumber = orSet(conf['serviceNumber']);
    GlobalPrefs.saveValue('withdrawalFee', showText(conf['withdrawalFee']));
    GlobalPrefs.saveValue('routineOverNoPayEndOrderTime', noPay);
    GlobalPrefs.saveValue('routineOverNoGetEndOrderTime', noGet);
    GlobalPrefs.saveValue('serviceNumber', serviceNumber);
    resolve();
  });
}

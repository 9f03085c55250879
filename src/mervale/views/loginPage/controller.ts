// API calls of the login screen. Every future either completes or, once the
// request layer has reported the failure, fails with a business rejection, so
// that the panel's buttons are never locked by a call that went wrong.
import { Controller } from '../../../platform/registry';
import { resolveData } from '../../components/common-api';
import { AppPromise, BusinessRejection } from '../../promise';
import { request } from '../../request/request';
import { requestClient } from '../../request/request_client';
import { Utils } from '../../utils/utils';
import type { RegisterParams } from '../../../shared_components/vorbel-components/new-login-panel/controller';

/** The access token of a login result, or null when it holds no usable one. */
export function accessTokenOf(result: unknown): string | null {
  if (typeof result !== 'object' || result === null) return null;
  const token = (result as Record<string, unknown>)['access_token'];
  return typeof token === 'string' && token !== '' ? token : null;
}

// Runs one call; the future fails after the request ends unless the answer settled it.
function call<T = any>(body: (resolve: (v?: T) => void, reject: (e: unknown) => void) => Promise<unknown>): Promise<T> {
  return AppPromise.run<T>((resolve, reject) => {
    void request(() => body(resolve, reject)).then(() => reject(new BusinessRejection()));
  });
}

export class LoginController extends Controller {
  initData() {
    // On the next turn, once the screen is in place.
    setTimeout(() => void Utils.readPrivacy(), 0);
  }

  doLogin({ userAccount = '', password = '' }: { userAccount?: string; password?: string } = {}): Promise<any> {
    return call((resolve, reject) =>
      requestClient.post('/auth/client/login', { accountType: 'PWD', password, userAccount, userType: '4' }, (res) => {
        if (res.code === 200) {
          // A result without a token is no login; the request layer reports it.
          if (accessTokenOf(res.data) === null) throw new TypeError('login result without access_token');
          resolve(res.data);
        } else if (res.code === 600) resolve(600);
        else reject(new BusinessRejection());
      }),
    );
  }

  doRegister({
    code = '',
    userAccount = '',
    password = '',
    idNumber = '',
    businessImages = '',
    idNumberImages = '',
    certificateCode = '',
    certImages = '',
    userName = '',
    address = '',
    supplierName = '',
    inviteCode = '',
  }: Partial<RegisterParams> = {}): Promise<any> {
    const body = {
      code,
      userAccount,
      businessImages,
      certificateCode,
      password,
      inviteCode,
      idNumber,
      certImages,
      idNumberImages,
      userName,
      supplierName,
      address,
      userType: '4',
    };
    return call((resolve, reject) =>
      requestClient.post('/auth/client/register', body, (res) => {
        if (res.code === 200) resolve(true);
        else reject(new BusinessRejection());
      }),
    );
  }

  doFindPassword({ code = '', password = '', userAccount = '' }: { code?: string; password?: string; userAccount?: string } = {}): Promise<any> {
    return call((resolve, reject) =>
      requestClient.post('/auth/client/resetPwd', { code, password, userAccount, userType: '3' }, resolveData(resolve, reject)),
    );
  }

  sendRegisterCode({ mobile = '' }: { mobile?: string } = {}): Promise<any> {
    return this.sendSms(mobile, '1');
  }

  sendFindCode({ mobile = '' }: { mobile?: string } = {}): Promise<any> {
    return this.sendSms(mobile, '2');
  }

  private sendSms(mobile: string, type: string): Promise<any> {
    return call((resolve) =>
      requestClient.request(
        '/sendSms',
        (res) => {
          if (res.code === 200) resolve(res.data);
        },
        { mobile, type },
        { type: 'CodeEntity' },
      ),
    );
  }
}

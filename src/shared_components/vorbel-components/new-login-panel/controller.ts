// Logic of the login panel: the login action, the two registration steps,
// the password reset and the two SMS countdowns.
import { ComponentProps, createElement } from 'react';
import { observable, runInAction } from 'mobx';
import { deferred } from '../../../platform/deferred';
import { nav, SheetHandle } from '../../../platform/navigation';
import { toast } from '../../../platform/overlays';
import { Controller } from '../../../platform/registry';
import { doRejectAndRegister } from '../../../mervale/components/common-api';
import { showText } from '../../../mervale/components/Fun/fun';
import { isBusinessRejection } from '../../../mervale/promise';
import { Asker, OpeningGuard } from '../../../mervale/request/guards';
import { TextEditingController } from '../../build-input/buildInput';
import { NewLoginPanelPageState, TextKey } from './state';

// The registration and password-reset sheets (and the upload grid they use)
// load when first opened, not with the login screen; opened offline, the
// sheet stays empty and can be closed, and the app goes on.
type Sheets = typeof import('./register') & typeof import('./findPassword');
/**
 * The props come from the sheet components themselves, so the createElement calls further down are
 * checked against what each sheet really takes. The typeof import is a type only and loads nothing
 * at run time.
 */
type Step1Props = ComponentProps<Sheets['RegisterStep1']>;
type Step2Props = ComponentProps<Sheets['RegisterStep2']>;
type FindPasswordProps = ComponentProps<Sheets['FindPasswordSheet']>;
/**
 * The loader must yield a module with a default export, while the sheets are named exports, so the
 * import is remapped to { default }.
 */
const RegisterStep1 = deferred<Step1Props>(() => import('./register').then((m) => ({ default: m.RegisterStep1 })));
const RegisterStep2 = deferred<Step2Props>(() => import('./register').then((m) => ({ default: m.RegisterStep2 })));
const FindPasswordSheet = deferred<FindPasswordProps>(() => import('./findPassword').then((m) => ({ default: m.FindPasswordSheet })));

/**
 * One flat request for both registration steps. The three image fields are lists joined with ",",
 * so ['a.png', 'b.png'] is sent as "a.png,b.png"; splitImages does the reverse for a reply.
 */
export interface RegisterParams {
  code: string;
  userAccount: string;
  password: string;
  idNumber: string;
  businessImages: string;
  idNumberImages: string;
  certificateCode: string;
  certImages: string;
  userName: string;
  address: string;
  supplierName: string;
  inviteCode: string;
}

// The host's calls. Each future fails (after the request layer has shown its
// message) or completes; the panel's code after a failed call does not run.
export type DoLogin = (args: { userAccount: string; password: string }) => Promise<unknown>;
export type DoRejectAndRegister = (args: { userAccount?: string; userType?: string }) => Promise<unknown>;
/**
 * The answer counts only when it is exactly false and returned directly: handleLogin does not
 * await it, so undefined or a promise is taken as acceptance.
 */
export type OnLoginSuccess = (result: any) => unknown;
export type SendCode = (args: { mobile: string }) => Promise<unknown>;
export type DoFindPassword = (args: { code: string; password: string; userAccount: string }) => Promise<unknown>;
export type DoRegister = (args: RegisterParams) => Promise<unknown>;

/**
 * Login carries the registration calls too, because one login result leads straight into the
 * registration form.
 */
export interface LoginCallbacks {
  doLogin: DoLogin;
  onLoginSuccess: OnLoginSuccess;
  doRegister: DoRegister;
  sendRegisterCode: SendCode;
  baseUrl: string;
}

/**
 * Includes the login calls because a successful reset goes on to log in with the new password.
 */
export interface FindPasswordCallbacks extends LoginCallbacks {
  doFindPassword: DoFindPassword;
  sendFindCode: SendCode;
}

/**
 * 'default' starts from an empty form; 'addToInfo' first fetches the rejected registration and
 * fills the form from it.
 */
export type OperationType = 'default' | 'addToInfo';
export type ImageListName = 'businessImages' | 'idNumberImages' | 'certImages';
export type UploadKind = 'add' | 'change' | 'del';

/**
 * The first label, after one second, shows 59s; the 60th tick shows 0s and the 61st ends the
 * countdown.
 */
const COUNTDOWN_FROM = 60;
const SECRET_FIELDS = new Set(['idNumber', 'password', 'code']);

/** The image list of a reply field: its text split at ",", without empty entries. */
export function splitImages(value: unknown): string[] {
  // "a.png, ,b.png" gives ['a.png', 'b.png']. The filter matters for an empty text as well: split
  // would give one empty entry, and the length check in step1Failure would take it for an uploaded
  // image.
  return showText(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out explicitly.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The map as it may be printed: identity numbers and secrets masked. */
export function maskedForLog(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // An empty secret is left as it is, so the log still shows that the field came without a value:
  // a filled idNumber prints as ******, an empty one stays empty.
  for (const [k, v] of Object.entries(map)) out[k] = SECRET_FIELDS.has(k) && showText(v) !== '' ? '******' : v;
  return out;
}

// A failed call has already been reported; anything else is a real fault.
function rethrowUnexpected(e: unknown) {
  // Callers return right after this, so a reported rejection ends the action quietly, while any
  // other error rejects the action's own promise.
  if (!isBusinessRejection(e)) throw e;
}

export class NewLoginPanelPageController extends Controller {
  readonly state = new NewLoginPanelPageState();
  /**
   * A field with a text controller displays the controller's text, while checks and requests read
   * state. Write both through setControlledField, or the user sees one value and sends another.
   */
  readonly loginPhoneController = new TextEditingController();
  readonly certificateCodeController = new TextEditingController();
  readonly supplierNameController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly userNameController = new TextEditingController();
  readonly idNumberController = new TextEditingController();
  readonly registerPhoneController = new TextEditingController();

  // The two SMS countdowns, independent of each other.
  private readonly registerCountdown = new CodeCountdown(
    () => this.state.registerLooping,
    (looping, text) => {
      this.state.registerLooping = looping;
      // The start of a countdown passes no text, so the old label stays until the first tick.
      if (text !== undefined) this.state.registerCodeText = text;
    },
  );
  /**
   * CodeCountdown is declared lower in the module. That works because field initialisers run when
   * a controller is constructed, by which time the whole module has been evaluated.
   */
  private readonly findCountdown = new CodeCountdown(
    () => this.state.findLooping,
    (looping, text) => {
      this.state.findLooping = looping;
      if (text !== undefined) this.state.findCodeText = text;
    },
  );
  // Submit guards: released whenever the call ends.
  private loginBusy = false;
  private registerBusy = false;
  private findBusy = false;

  private step1: SheetHandle | null = null;
  private readonly registerOpening = new OpeningGuard();
  private step2: SheetHandle | null = null;
  private findSheet: SheetHandle | null = null;

  override onClose(): void {
    // Without this the intervals would go on firing and writing to the state after the controller
    // is closed.
    this.registerCountdown.stop();
    this.findCountdown.stop();
  }

  /** Whether the registration code button reacts now. */
  get registerCodeInert(): boolean {
    return this.registerCountdown.inert;
  }

  get findCodeInert(): boolean {
    return this.findCountdown.inert;
  }

  changeRead() {
    // Login and registration both require this one flag, so a tick given on one page holds on the
    // other.
    runInAction(() => (this.state.isRead = !this.state.isRead));
  }

  resetLoginInfo() {
    // The password needs no controller call, since its field shows the state text directly.
    runInAction(() => {
      this.state.loginPhone = '';
      this.state.loginPassword = '';
      this.state.isRead = false;
      this.loginPhoneController.clear();
    });
  }

  setLoginPhone(v: string) {
    this.setControlledField('loginPhone', this.loginPhoneController, v);
  }

  /** A field with a text controller: the page state and the field show the same text. */
  setControlledField(field: TextKey, ctl: TextEditingController, value: string) {
    // MobX runs nested actions as part of the outermost one, so callers that set several fields
    // inside their own action cause a single update.
    runInAction(() => {
      ctl.setText(value);
      this.state[field] = value;
    });
  }

  /**
   * The type parameter ties the value to the key: an image list cannot be given a plain string.
   * For a field with a text controller this would update the state only; use setControlledField
   * there.
   */
  setField<K extends keyof NewLoginPanelPageState>(key: K, value: NewLoginPanelPageState[K]) {
    runInAction(() => {
      this.state[key] = value;
    });
  }

  async handleLogin(cb: LoginCallbacks): Promise<void> {
    const s = this.state;
    if (s.loginPhone === '') return void toast.show('请输入手机号');
    if (s.loginPassword === '') return void toast.show('请输入密码');
    if (s.isRead !== true) return void toast.show('请勾选同意按钮');
    if (this.loginBusy) return;
    this.loginBusy = true;
    // The screen tapped on asks for the supplement registration that a 600 opens: only over it.
    const asker = Asker.top();
    let result: unknown;
    try {
      result = await cb.doLogin({ userAccount: s.loginPhone, password: s.loginPassword });
    } catch (e) {
      rethrowUnexpected(e);
      return;
    } finally {
      this.loginBusy = false;
    }
    if (result === 600) {
      if (!asker.still) return;
      this.openRegister(cb.doRegister, cb.sendRegisterCode, {
        operationType: 'addToInfo',
        userAccount: s.loginPhone,
        requestBaseUrl: cb.baseUrl,
        asker,
      });
      return;
    }
    const kept = { phone: s.loginPhone, password: s.loginPassword, isRead: s.isRead };
    this.resetLoginInfo();
    // A host that refuses the result (no usable token) keeps the user where he was.
    if (cb.onLoginSuccess(result) === false) {
      runInAction(() => {
        this.setLoginPhone(kept.phone);
        s.loginPassword = kept.password;
        s.isRead = kept.isRead;
      });
    }
  }

  // ----- registration -----

  openRegister(
    doRegister: DoRegister,
    sendRegisterCode: SendCode,
    {
      operationType = 'default',
      requestBaseUrl = '',
      userAccount = '',
      asker = Asker.top(),
    }: { operationType?: OperationType; requestBaseUrl?: string; userAccount?: string; asker?: Asker } = {},
  ) {
    this.resetRegisterInfo();
    void this.buildSupplierRegister(operationType, doRegister, requestBaseUrl, sendRegisterCode, userAccount, asker).catch(rethrowUnexpected);
  }

  resetRegisterInfo() {
    // The code countdown is left alone, so closing and reopening the form does not make a new code
    // available before it runs out.
    runInAction(() => {
      const s = this.state;
      s.registerPhone = '';
      s.registerCode = '';
      s.registerPassword = '';
      s.registerConfirmPassword = '';
      s.inviteCode = '';
      s.idNumber = '';
      s.userName = '';
      s.address = '';
      s.certificateCode = '';
      s.supplierName = '';
      s.businessImages = [];
      s.idNumberImages = [];
      s.certImages = [];
      this.certificateCodeController.clear();
      this.supplierNameController.clear();
      this.addressController.clear();
      this.userNameController.clear();
      this.idNumberController.clear();
    });
  }

  /** Fills the form from a rejected registration. */
  fillFromRejected(answer: Record<string, unknown>) {
    runInAction(() => {
      const s = this.state;
      const text = (k: string) => showText(answer[k]);
      s.businessImages = splitImages(answer['businessImages']);
      s.idNumberImages = splitImages(answer['idNumberImages']);
      s.certImages = splitImages(answer['certImages']);
      // Each entry is state field, key in the answer, text controller. The names agree except for
      // the phone number, which arrives as userAccount.
      const filled: [TextKey, string, TextEditingController][] = [
        ['certificateCode', 'certificateCode', this.certificateCodeController],
        ['supplierName', 'supplierName', this.supplierNameController],
        ['address', 'address', this.addressController],
        ['userName', 'userName', this.userNameController],
        ['idNumber', 'idNumber', this.idNumberController],
        ['registerPhone', 'userAccount', this.registerPhoneController],
      ];
      for (const [field, key, ctl] of filled) this.setControlledField(field, ctl, text(key));
      s.reason = text('reason');
    });
  }

  async buildSupplierRegister(
    operationType: OperationType,
    doRegister: DoRegister,
    requestBaseUrl: string,
    sendRegisterCode: SendCode,
    userAccount: string,
    asker: Asker = Asker.top(),
  ): Promise<void> {
    const open = () => {
      this.step1 = nav.openSheet(
        () => createElement(RegisterStep1, { controller: this, operationType, doRegister, requestBaseUrl, sendRegisterCode }),
        FULL_SCREEN,
      );
    };
    if (operationType !== 'addToInfo') return open();
    // The rejected registration loads first: a second tap meanwhile opens no second sheet, and
    // the sheet opens only over the screen that asked for it.
    await this.registerOpening.run(asker, () => doRejectAndRegister({ userAccount, userType: '4' }), (answer: unknown) => {
      if (!isMap(answer)) {
        toast.error('未知错误');
        return;
      }
      console.log('补充信息返回', maskedForLog(answer));
      this.fillFromRejected(answer);
      open();
    });
  }

  /** The step-1 check; the message of the first failure, or null. */
  step1Failure(): string | null {
    // The order decides which message appears: with idNumber and address filled but no certImages
    // and no userName, the user is told about the certificate first. certificateCode,
    // businessImages and idNumberImages are not required here.
    const s = this.state;
    if (s.idNumber === '') return '请输入身份证';
    if (s.address === '') return '请输入公司/店面地址';
    if (s.certImages.length === 0) return '请上传品牌证书/代理证明';
    if (s.userName === '') return '请输入法人名称';
    if (s.supplierName === '') return '请输入供应商名称';
    return null;
  }

  step1Next(operationType: OperationType, doRegister: DoRegister, requestBaseUrl: string, sendRegisterCode: SendCode) {
    const failure = this.step1Failure();
    if (failure) return void toast.show(failure);
    void this.buildSupplierRegisterNext(operationType, doRegister, requestBaseUrl, sendRegisterCode);
  }

  async buildSupplierRegisterNext(operationType: OperationType, doRegister: DoRegister, requestBaseUrl: string, sendRegisterCode: SendCode) {
    runInAction(() => {
      const s = this.state;
      // A new registration asks for the phone number afresh each time step 2 opens; with
      // 'addToInfo' the number from the rejected registration is kept.
      if (operationType === 'default') s.registerPhone = '';
      // These fields have no text of their own and open empty: what they
      // would send must be empty too.
      s.registerCode = '';
      s.registerPassword = '';
      s.registerConfirmPassword = '';
      s.inviteCode = '';
      // resetRegisterInfo clears the phone number in state but not in this controller, so the two
      // are brought together here, after the line that may blank it.
      this.registerPhoneController.setText(s.registerPhone);
    });
    this.step2 = nav.openSheet(
      () => createElement(RegisterStep2, { controller: this, doRegister, requestBaseUrl, sendRegisterCode }),
      FULL_SCREEN,
    );
  }

  applyUpload(list: ImageListName, kind: UploadKind, url: string, index: number | string) {
    runInAction(() => {
      // Works on a copy and assigns it at the end, so a call that matches no branch leaves the
      // list as it was.
      const next = [...this.state[list]];
      // A text index such as "2" becomes 2; one that is no number becomes NaN, which fails both
      // range checks, so nothing changes.
      const i = typeof index === 'number' ? index : parseInt(index, 10);
      // 'add' ignores the index. From ['a', 'b'], 'del' at 0 leaves ['b'] and 'change' at 1 to 'c'
      // gives ['a', 'c']; index 2 is out of range for both and changes nothing.
      if (kind === 'add') next.push(url);
      else if (kind === 'del' && i >= 0 && i < next.length) next.splice(i, 1);
      else if (kind === 'change' && i >= 0 && i < next.length) next[i] = url;
      else return;
      this.state[list] = next;
    });
    if (kind === 'add' && list !== 'businessImages') console.log('添加返回');
  }

  /** Fills fields from recognised photo content (licence or identity card). */
  handleOrcData(kind: string, content: Record<string, unknown> | null | undefined) {
    if (!content) return;
    const put = (key: string, field: TextKey, ctl: TextEditingController) => {
      // A value that was not recognised is skipped, so it cannot wipe what the user has already
      // typed.
      const v = showText(content[key]);
      if (v !== '') this.setControlledField(field, ctl, v);
    };
    // Both kinds can set userName, from legalPerson or from name, so the photo recognised last
    // wins. Other kinds fill nothing.
    if (kind === 'BusinessLicense') {
      put('creditCode', 'certificateCode', this.certificateCodeController);
      put('companyName', 'supplierName', this.supplierNameController);
      put('businessAddress', 'address', this.addressController);
      put('legalPerson', 'userName', this.userNameController);
    } else if (kind === 'IdCard') {
      put('idNumber', 'idNumber', this.idNumberController);
      put('name', 'userName', this.userNameController);
    }
  }

  registerTap(doRegister: DoRegister) {
    // The tick is checked only here; handleRegister checks the fields but not the agreement.
    if (this.state.isRead !== true) return void toast.show('请勾选同意按钮');
    void this.handleRegister('supplier', doRegister);
  }

  /** The registration check; the message of the first failure, or null. */
  registerFailure(): string | null {
    const s = this.state;
    // One request sends the fields of both steps, so those of step 1 are checked again before it
    // goes out.
    const step1 = this.step1Failure();
    if (step1) return step1;
    if (s.registerPhone === '') return '请输入手机号';
    if (s.registerCode === '') return '请输入验证码';
    if (s.registerPassword === '') return '请输入密码';
    // Comes after the empty check, because two empty passwords would count as equal.
    if (s.registerPassword !== s.registerConfirmPassword) return '两次密码输入不一致';
    return null;
  }

  registerParams(): RegisterParams {
    const s = this.state;
    // The confirmation password is only compared, never sent. inviteCode has no check and may go
    // out empty.
    return {
      code: s.registerCode,
      userAccount: s.registerPhone,
      password: s.registerPassword,
      businessImages: s.businessImages.join(','),
      certificateCode: s.certificateCode,
      idNumber: s.idNumber,
      idNumberImages: s.idNumberImages.join(','),
      userName: s.userName,
      address: s.address,
      supplierName: s.supplierName,
      certImages: s.certImages.join(','),
      inviteCode: s.inviteCode,
    };
  }

  async handleRegister(_userType: string, doRegister: DoRegister): Promise<void> {
    const failure = this.registerFailure();
    if (failure) return void toast.show(failure);
    if (this.registerBusy) return;
    this.registerBusy = true;
    let result: unknown;
    try {
      result = await doRegister(this.registerParams());
    } catch (e) {
      rethrowUnexpected(e);
      return;
    } finally {
      this.registerBusy = false;
    }
    if (result !== true) return;
    toast.success('注册成功');
    this.setLoginPhone(this.state.registerPhone);
    this.resetRegisterInfo();
    // Each sheet goes with whatever was opened over it meanwhile.
    this.step2?.closeEntry();
    this.step1?.closeEntry();
    this.step2 = this.step1 = null;
  }

  getRegisterCode(sendRegisterCode: SendCode): Promise<void> {
    // Read once at the tap, so the number that is checked for being empty is also the number the
    // code is sent to.
    const mobile = this.state.registerPhone;
    return this.registerCountdown.ask(mobile, () => sendRegisterCode({ mobile }));
  }

  registerLoopTimer() {
    this.registerCountdown.start();
  }

  // ----- password reset -----

  async openFindPassword(cb: FindPasswordCallbacks): Promise<void> {
    // The sheet's fields open empty, so nothing typed earlier may be sent.
    runInAction(() => {
      const s = this.state;
      s.findPhone = '';
      s.findCode = '';
      s.findPassword = '';
      s.findConfirmPassword = '';
    });
    this.findSheet = nav.openSheet((sheet) => createElement(FindPasswordSheet, { controller: this, callbacks: cb, sheet }), FULL_SCREEN);
  }

  findFailure(): string | null {
    const s = this.state;
    // The new password is checked before the code, although the code field stands above it on the
    // sheet.
    if (s.findPhone === '') return '请输入手机号';
    if (s.findPassword === '') return '请输入新密码';
    if (s.findCode === '') return '请输入验证码';
    if (s.findPassword !== s.findConfirmPassword) return '两次输入的密码不一致';
    return null;
  }

  /** `sheet` is the reset sheet tapped on. */
  async handleFindPassword(cb: Omit<FindPasswordCallbacks, 'sendFindCode'>, sheet: SheetHandle | null = this.findSheet): Promise<void> {
    const failure = this.findFailure();
    if (failure) return void toast.show(failure);
    if (this.findBusy) return;
    const s = this.state;
    // The sheet tapped on asks for the login that follows, so that it never runs over what
    // the user went on to.
    const asker = new Asker(sheet?.id ?? null);
    // What was reset, not what a sheet opened since holds.
    const sent = { code: s.findCode, password: s.findPassword, userAccount: s.findPhone };
    this.findBusy = true;
    try {
      await cb.doFindPassword(sent);
    } catch (e) {
      rethrowUnexpected(e);
      return;
    } finally {
      this.findBusy = false;
    }
    runInAction(() => {
      // The login page shows what its login will send.
      this.setLoginPhone(sent.userAccount);
      s.loginPassword = sent.password;
      s.isRead = true;
    });
    toast.show('处理成功');
    // A sheet closed since (reopened or not) has nothing to close or log in over: the login
    // page holds the new password for a tap on "立即登录". One still open goes with whatever
    // came over it meanwhile, as any self-closing success.
    if (asker.ended) return;
    sheet?.closeEntry();
    if (this.findSheet === sheet) this.findSheet = null;
    await this.handleLogin(cb);
  }

  getFindCode(sendFindCode: SendCode): Promise<void> {
    const mobile = this.state.findPhone;
    return this.findCountdown.ask(mobile, () => sendFindCode({ mobile }));
  }

  findLoopTimer() {
    this.findCountdown.start();
  }
}

/**
 * One SMS code button's countdown: inert from the moment a code is asked for
 * until the countdown ends, one periodic timer at a time.
 */
class CodeCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  // Observable, so the button shows it is inert while the request runs.
  private readonly asked = observable.box(false);

  /**
   * The looping flag and the label live in the page state under different names for each button,
   * so they are reached through these two functions.
   */
  constructor(
    private readonly looping: () => boolean,
    private readonly write: (looping: boolean, text?: string) => void,
  ) {}

  get inert(): boolean {
    // asked covers the time while the request runs, looping the countdown after it.
    return this.looping() || this.asked.get();
  }

  async ask(mobile: string, send: () => Promise<unknown>): Promise<void> {
    // Tested before the phone number, so a tap on an inert button does nothing and shows no
    // message.
    if (this.inert) return;
    if (mobile === '') return void toast.error('请输入手机号！');
    // Set before the request starts; a second tap while it runs is then stopped by the inert
    // check.
    runInAction(() => this.asked.set(true));
    try {
      await send();
    } catch (e) {
      // No countdown follows a failed request, so the button must be freed here for another try.
      runInAction(() => this.asked.set(false));
      rethrowUnexpected(e);
      return;
    }
    toast.show('发送成功');
    // The countdown starts before asked is released. In the other order both flags would be false
    // for a moment and the button would react.
    this.start();
    runInAction(() => this.asked.set(false));
  }

  start() {
    // Calling start again restarts from 60; without the stop, two intervals would write the same
    // label in turn.
    this.stop();
    let counter = COUNTDOWN_FROM;
    runInAction(() => this.write(true));
    this.timer = setInterval(() => {
      runInAction(() => {
        counter -= 1;
        // Zero is still shown as a step, so the end comes when the counter reaches -1. The timer
        // is stopped first, then the flag is released along with the final label.
        if (counter < 0) {
          this.stop();
          this.write(false, '重新获取');
        } else {
          this.write(true, '重新获取(' + counter + 's)');
        }
      });
    }, 1000);
  }

  stop() {
    // Ends the timer only and leaves the looping flag alone; whoever needs the button freed must
    // write that too. Calling it with no timer running does no harm.
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/**
 * Declared last, yet usable above, because it is read only inside methods that run after the
 * module has loaded.
 */
const FULL_SCREEN = {
  bodyStyle: { height: '100%', borderTopLeftRadius: 0, borderTopRightRadius: 0, overflow: 'hidden' },
};

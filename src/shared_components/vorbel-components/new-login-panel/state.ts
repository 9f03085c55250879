// Page state of the login panel: the login page, both registration steps and
// the password-reset sheet read and write these observables.
import { makeAutoObservable } from 'mobx';

export class NewLoginPanelPageState {
  loginPhone = '';
  loginPassword = '';
  /** The agreement tick, shared by the login page and registration step 2. */
  isRead = false;

  reason = '';
  businessImages: string[] = [];
  certificateCode = '';
  supplierName = '';
  address = '';
  idNumberImages: string[] = [];
  userName = '';
  idNumber = '';
  certImages: string[] = [];

  registerPhone = '';
  registerCode = '';
  registerPassword = '';
  registerConfirmPassword = '';
  inviteCode = '';
  registerCodeText = '获取验证码';
  registerLooping = false;

  findPhone = '';
  findCode = '';
  findPassword = '';
  findConfirmPassword = '';
  findCodeText = '发送验证码';
  findLooping = false;

  constructor() {
    makeAutoObservable(this);
  }
}

/** The page-state keys that hold a text. */
export type TextKey = { [K in keyof NewLoginPanelPageState]: NewLoginPanelPageState[K] extends string ? K : never }[keyof NewLoginPanelPageState];

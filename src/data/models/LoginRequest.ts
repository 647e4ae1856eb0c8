/*
 * Names the four fields of a login body and registers them with requestShape; smsCode alone may be
 * absent.
 */
import { AccountRequest, requestShape } from './AccountRequest';

export interface LoginRequestFields {
  userAccount: string;
  userPassword: string;
  smsCode?: string | null;
  loginType: string;
}

/** The body of a password or phone login. */
export class LoginRequest extends AccountRequest<LoginRequestFields> {
  static readonly shape = requestShape<LoginRequestFields>(
    'LoginRequest',
    ['userAccount', 'userPassword', 'smsCode', 'loginType'],
    ['userPassword'],
  );

  /**
   * `declare` emits no field, so no initializer here can overwrite a value set by the base
   * constructor.
   */
  declare readonly userAccount: string;
  declare readonly userPassword: string;
  declare readonly smsCode: string | null;
  declare readonly loginType: string;
}

/*
 * Names the five text fields of a registration body, all required, and registers them with
 * requestShape.
 */
import { AccountRequest, requestShape } from './AccountRequest';

export interface RegisterRequestFields {
  userAccount: string;
  userPassword: string;
  checkPassword: string;
  phone: string;
  verificationCode: string;
}

/** The body of a registration. */
export class RegisterRequest extends AccountRequest<RegisterRequestFields> {
  static readonly shape = requestShape<RegisterRequestFields>(
    'RegisterRequest',
    ['userAccount', 'userPassword', 'checkPassword', 'phone', 'verificationCode'],
    ['userPassword', 'checkPassword'],
  );

  /**
   * These lines only inform the type checker; `declare` emits no field that could reset a value
   * assigned by the base constructor.
   */
  declare readonly userAccount: string;
  declare readonly userPassword: string;
  declare readonly checkPassword: string;
  declare readonly phone: string;
  declare readonly verificationCode: string;
}

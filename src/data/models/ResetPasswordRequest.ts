/*
 * Names the four required text fields of a password reset body and registers them with
 * requestShape.
 */
import { AccountRequest, requestShape } from './AccountRequest';

export interface ResetPasswordRequestFields {
  phone: string;
  code: string;
  newPassword: string;
  checkPassword: string;
}

/** The body of a password reset by texted code. */
export class ResetPasswordRequest extends AccountRequest<ResetPasswordRequestFields> {
  static readonly shape = requestShape<ResetPasswordRequestFields>(
    'ResetPasswordRequest',
    ['phone', 'code', 'newPassword', 'checkPassword'],
    ['newPassword', 'checkPassword'],
  );

  /**
   * `declare` adds types without emitting fields, so values assigned by the base constructor are
   * not reset to undefined.
   */
  declare readonly phone: string;
  declare readonly code: string;
  declare readonly newPassword: string;
  declare readonly checkPassword: string;
}

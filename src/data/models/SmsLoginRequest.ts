import { AccountRequest, requestShape } from './AccountRequest';

export interface SmsLoginRequestFields {
  phone: string;
  code: string;
}

/** The body of a login with a texted code. */
export class SmsLoginRequest extends AccountRequest<SmsLoginRequestFields> {
  static readonly shape = requestShape<SmsLoginRequestFields>('SmsLoginRequest', ['phone', 'code']);

  declare readonly phone: string;
  declare readonly code: string;
}

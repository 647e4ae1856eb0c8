import { AccountRequest, requestShape } from './AccountRequest';

export interface SendSmsCodeRequestFields {
  phone: string;
  type: string;
}

/** Asks the server to text a code; `type` is "login", "register" or "reset". */
export class SendSmsCodeRequest extends AccountRequest<SendSmsCodeRequestFields> {
  static readonly shape = requestShape<SendSmsCodeRequestFields>('SendSmsCodeRequest', ['phone', 'type']);

  declare readonly phone: string;
  declare readonly type: string;
}

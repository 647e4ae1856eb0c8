import { AccountRequest, requestShape } from './AccountRequest';

export interface UpdateProfileRequestFields {
  userName?: string | null;
  userAvatar?: string | null;
  userProfile?: string | null;
}

/** The body of a profile change; every key is sent, absent ones as null. */
export class UpdateProfileRequest extends AccountRequest<UpdateProfileRequestFields> {
  static readonly shape = requestShape<UpdateProfileRequestFields>('UpdateProfileRequest', ['userName', 'userAvatar', 'userProfile']);

  declare readonly userName: string | null;
  declare readonly userAvatar: string | null;
  declare readonly userProfile: string | null;
}

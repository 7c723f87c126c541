// Sign-in, joining, password and profile photo exchanges.

/** The only platform this app reports to the server. */
export type ClientPlatform = "android";

/** Which sign-in methods the company offers (answer of `auth.methods`). */
export interface SignInMethods {
  google: boolean;
  password: boolean;
  sms: boolean;
  /** false when users may not reset their password themselves; anything else allows it. */
  passwordReset?: boolean | null;
}

export interface PasswordLoginBody {
  email: string;
  password: string;
  platform: ClientPlatform;
  deviceId?: string;
  appVersion: string;
}

export interface OtpRequestBody {
  /** E.164. */
  phone: string;
}

/** Answer of `auth.requestOtp`; a development server sends the code it has just sent. */
export interface OtpRequestAnswer {
  devCode?: string;
}

export interface OtpVerifyBody {
  phone: string;
  code: string;
  platform: ClientPlatform;
  deviceId?: string;
}

export interface GoogleExchangeBody {
  grant: string;
}

export interface JoinIdentityQuery {
  grant: string;
}

/** The Google identity behind a join grant (answer of `auth.joinIdentity`). */
export interface JoinIdentity {
  /** May be empty. */
  fullName: string;
  email: string;
}

export interface JoinCheckBody {
  grant: string;
  code: string;
}

/** "management" for the code of the company's management; anything else is the agents' code. */
export type JoinAudience = "management" | (string & {});

/** Answer of `auth.joinCheck`. */
export interface JoinCheck {
  organizationName: string;
  audience: JoinAudience;
}

export interface JoinBody {
  grant: string;
  code: string;
  /** E.164. */
  phone: string;
  appVersion: string;
}

export interface ChangePasswordBody {
  currentPassword: string;
  newPassword: string;
}

export interface RefreshBody {
  refreshToken: string;
}

/** Answer of `auth.avatarUpload`: where and how to send the photo. */
export interface UploadTicket {
  /** Signed storage address; the photo is sent there with PUT, without the bearer token. */
  uploadUrl: string;
  /** Value of the `content-type` header of that PUT. */
  contentType: string;
  maxBytes: number;
  /** Storage key to confirm afterwards. */
  key: string;
}

export interface ConfirmAvatarBody {
  key: string;
}

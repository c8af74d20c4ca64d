export abstract class AuthEvent {}

/** Voucher sign-in from the login screens. */
export class AuthRegister extends AuthEvent {
  constructor(
    readonly voucherCode: string,
    /** The panel base URL to look the account up on. */
    readonly domain: string,
    readonly password?: string,
  ) {
    super();
  }
}

/** Sign-in with the stored account. */
export class AuthGetUser extends AuthEvent {
  constructor(readonly silent: boolean = false) {
    super();
  }
}

export class AuthCheckServerStatus extends AuthEvent {}

export class AuthLogOut extends AuthEvent {}

export class AuthReset extends AuthEvent {}

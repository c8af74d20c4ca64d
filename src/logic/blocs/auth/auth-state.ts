import type { UserModel } from '../../../repository/models/user-model';

/** Why sign-in failed, in the order the screens rely on. */
export enum AccountStatus {
  expired = 'expired',
  disabled = 'disabled',
  adminDisabled = 'adminDisabled',
  notFound = 'notFound',
  invalidCredentials = 'invalidCredentials',
  deviceConflict = 'deviceConflict',
  unknown = 'unknown',
}

export abstract class AuthState {}

export class AuthInitial extends AuthState {}

export class AuthLoading extends AuthState {}

export class AuthSuccess extends AuthState {
  constructor(readonly user: UserModel) {
    super();
  }
}

export class AuthFailed extends AuthState {
  constructor(
    readonly message: string,
    readonly status: AccountStatus,
    /** The sign-in itself went through, but the device could not store it (a full disk). */
    readonly storageFailed: boolean = false,
  ) {
    super();
  }
}

export class AuthFailedWithServerDown extends AuthState {
  constructor(
    readonly message: string,
    /** The web API's base address. */
    readonly serverUrl: string,
  ) {
    super();
  }
}

import { TmAccessError, TmValidationError } from '@tarnholm/errors';
import type { Session } from '../core/contracts';
import type { SignInApi } from '../core/login';

/** Where the session goes once it is complete. */
export interface SessionHolder {
  setSession(session: Session): void;
}

const CREDENTIALS_REQUIRED = 'CREDENTIALS_REQUIRED';

/**
 * Signs a user in with e-mail address and password: the token, the user and the user's farms are read
 * first, and only then handed to the session, so a failure leaves the session as it was. The password is
 * passed on to the token route and kept nowhere.
 */
export class SignInService {
  constructor(
    private readonly api: SignInApi,
    private readonly session: SessionHolder,
  ) {}

  async signIn(email: string, password: string): Promise<Session> {
    const address = email.trim();
    if (!address || !password) {
      throw new TmValidationError('The e-mail address and the password are required', CREDENTIALS_REQUIRED);
    }
    const grant = await this.api.requestToken(address, password);
    const token = grant.authorization;
    const [user, farms, features] = await Promise.all([
      this.api.getUser(grant.userId, token),
      this.api.getFarms(grant.userId, token),
      this.api.getFeatures(grant.userId, token),
    ]);
    const session: Session = {
      user: features.length > 0 ? { ...user, features } : user,
      token,
      farms,
      ...(farms[0] ? { farm: farms[0] } : {}),
    };
    this.session.setSession(session);
    return session;
  }
}

/** The translation key of the message that a failed sign-in shows. */
export function signInFailureKey(error: unknown): string {
  // The token route refuses a wrong address or password with 401, and says no more.
  if (error instanceof TmAccessError && error.statusCode === 401) return 'login.wrong_credentials';
  if (error instanceof TmValidationError && error.errorCode === CREDENTIALS_REQUIRED) {
    return 'login.credentials_required';
  }
  return 'login.sign_in_failed';
}

/** Whether a failure is the user's to mend rather than one to report. */
export function isCredentialsFailure(error: unknown): boolean {
  return signInFailureKey(error) !== 'login.sign_in_failed';
}

/** Whether a session is stored; publishes `authorized` when it is. Never fails. */
export abstract class AuthStatusUseCase {
  abstract checkAuthStatus(): Promise<boolean>;
}

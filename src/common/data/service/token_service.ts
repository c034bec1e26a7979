import { jwtDecode } from 'jwt-decode';

const millisecondsPerHour = 3_600_000;

/** When an access token runs out. The token is read, not verified: this only times a refresh. */
export class TokenService {
  /** Milliseconds from now until the token's "exp"; negative once it has expired. */
  static getExpireDuration(token: string): number {
    const { exp } = jwtDecode<{ exp?: unknown }>(token);
    if (typeof exp !== 'number' || !Number.isInteger(exp)) {
      throw new Error('The token has no whole-number "exp" claim');
    }
    return exp * 1000 - Date.now();
  }

  /** Counts whole hours, truncated toward zero: 1 h 59 min 59 s is under 2 h, exactly 2 h is not. */
  static willExpireInLessThan2hours(token: string): boolean {
    return Math.trunc(TokenService.getExpireDuration(token) / millisecondsPerHour) < 2;
  }
}

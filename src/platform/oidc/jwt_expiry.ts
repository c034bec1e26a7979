/**
 * The expiry ("exp", seconds since the epoch) that a token in JWT form carries, or none when
 * the token is not one or carries none. Only read, never verified: the provider's answer gave
 * the token, and the time is used to know when to renew it.
 */
export function jwtExpiry(token: string | null | undefined): Date | null {
  const parts = token?.split('.') ?? [];
  if (parts.length !== 3) return null;
  try {
    const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (typeof payload !== 'object' || payload === null) return null;
    const exp = (payload as { exp?: unknown }).exp;
    return typeof exp === 'number' && Number.isFinite(exp) && exp > 0 ? new Date(exp * 1000) : null;
  } catch {
    return null;
  }
}

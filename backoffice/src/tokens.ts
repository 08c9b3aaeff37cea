import { randomBytes } from 'node:crypto';
import jwt from 'jsonwebtoken';

export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 60 * 60;

/** What a token says about its holder. */
export interface TokenClaims {
  customerId: number;
  userId: number;
  /** True once `exp` has passed; the signature was good all the same. */
  expired: boolean;
}

export interface TokenHolder {
  id: number;
  userId: number;
  userName: string;
}

export interface Tokens {
  readonly ttlSeconds: number;
  sign(holder: TokenHolder): string;
  /** Claims of a token signed by this server, expired or not; null for anything else. */
  read(token: string): TokenClaims | null;
}

export interface TokenOptions {
  secret?: string;
  ttlSeconds?: number;
  /** Clock in milliseconds, replaceable so expiry can be exercised. */
  now?: () => number;
}

export function createTokens(options: TokenOptions = {}): Tokens {
  const secret = options.secret || randomBytes(32).toString('hex');
  const ttlSeconds = options.ttlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
  const now = options.now ?? Date.now;
  const seconds = () => Math.floor(now() / 1000);

  return {
    ttlSeconds,
    sign(holder) {
      const iat = seconds();
      // `exp` is set by hand rather than through `expiresIn` so the injected clock rules it.
      return jwt.sign(
        {
          sub: String(holder.id),
          userId: holder.userId,
          userName: holder.userName,
          iat,
          exp: iat + ttlSeconds,
        },
        secret,
        { algorithm: 'HS256' },
      );
    },
    read(token) {
      let payload: string | jwt.JwtPayload;
      try {
        // Expiry is judged below, so that an expired token still names its customer.
        payload = jwt.verify(token, secret, { algorithms: ['HS256'], ignoreExpiration: true });
      } catch {
        return null;
      }
      if (typeof payload === 'string') return null;
      const customerId = Number(payload.sub);
      const userId = Number(payload['userId']);
      if (!Number.isInteger(customerId) || !Number.isInteger(userId)) return null;
      const expired = typeof payload.exp !== 'number' || payload.exp <= seconds();
      return { customerId, userId, expired };
    },
  };
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

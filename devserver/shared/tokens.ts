import { randomBytes } from 'crypto';
import { jwtVerify, SignJWT } from 'jose';

// Short-lived session tokens, signed with a key made at start: a restart signs everyone out.

export const TOKEN_LIFETIME_S = 60;
// The tutor-led client warns of a token whose issuer is not the product's own sign-in instance.
export const ISSUER = 'velmora-devserver';

export interface TokenClaims {
  /** The sign-in user id. */
  sub: string;
  /** The sign-in session the token was issued for. */
  sid: string;
}

export interface TokenSigner {
  issue(claims: TokenClaims): Promise<string>;
  /** The token's claims, or null when it is not one of ours, has expired or is malformed. */
  verify(token: string): Promise<TokenClaims | null>;
}

export function createTokenSigner(lifetimeS = TOKEN_LIFETIME_S): TokenSigner {
  const key = randomBytes(32);
  return {
    issue: ({ sub, sid }) =>
      new SignJWT({ sid })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(sub)
        .setIssuer(ISSUER)
        .setIssuedAt()
        .setExpirationTime(`${lifetimeS}s`)
        .sign(key),
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, { issuer: ISSUER, algorithms: ['HS256'] });
        if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
        return { sub: payload.sub, sid: payload.sid };
      } catch {
        return null;
      }
    },
  };
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)$/i.exec(value ?? '');
  return match ? match[1] : null;
}

/** An unguessable id with a readable prefix. */
export const randomId = (prefix: string) => `${prefix}_${randomBytes(18).toString('base64url')}`;

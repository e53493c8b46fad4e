import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { HttpError } from './http_error';

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

interface PasswordHash {
  salt: Buffer;
  key: Buffer;
}

/** Passwords by user name, kept only as salted scrypt hashes. */
export class PasswordBook {
  private readonly hashes = new Map<string, PasswordHash>();
  // Checked when the user name is unknown, so that both cases cost one derivation.
  private readonly decoy: PasswordHash = { salt: randomBytes(16), key: randomBytes(KEY_LENGTH) };

  async set(username: string, password: string): Promise<void> {
    const salt = randomBytes(16);
    this.hashes.set(username, { salt, key: await derive(password, salt) });
  }

  async verify(username: string, password: string): Promise<boolean> {
    const known = this.hashes.get(username);
    const hash = known ?? this.decoy;
    const key = await derive(password, hash.salt);
    return timingSafeEqual(key, hash.key) && known !== undefined;
  }
}

/** Opaque random bearer tokens that expire after a fixed time. */
export class TokenStore {
  private readonly tokens = new Map<string, { userId: number; expiresAt: number }>();

  constructor(private readonly ttlMs: number) {}

  issue(userId: number): string {
    const now = Date.now();
    for (const [token, entry] of this.tokens) if (entry.expiresAt <= now) this.tokens.delete(token);
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, { userId, expiresAt: now + this.ttlMs });
    return token;
  }

  userOf(token: string): number | null {
    const entry = this.tokens.get(token);
    if (entry === undefined) return null;
    if (entry.expiresAt <= Date.now()) {
      this.tokens.delete(token);
      return null;
    }
    return entry.userId;
  }

  /** Every token issued so far is refused from now on. */
  revokeAll(): void {
    this.tokens.clear();
  }
}

/** The id of the user whose valid bearer token the request carries; 401 otherwise. */
export function authorisedUserId(tokens: TokenStore, request: FastifyRequest): number {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header) : null;
  if (match === null) throw new HttpError(401, 'Missing or malformed bearer token.');
  const userId = tokens.userOf(match[1]);
  if (userId === null) throw new HttpError(401, 'The token is invalid or has expired.');
  return userId;
}

import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AnswerCache } from './answer-cache.ts';
import type { Db } from './database.ts';
import type { ScryptParams } from './passwords.ts';
import type { PictureBasesOf } from './public-address.ts';
import type { SignInThrottle } from './sign-in-throttle.ts';
import type { TokenCache } from './token-cache.ts';

/** What the endpoints share. */
export interface ServiceContext {
  db: Db;
  now: () => number;
  throttle: SignInThrottle;
  /** For new password hashes; weaker stored ones are replaced at sign-in. */
  passwordParams: ScryptParams;
  uploadsDir: string;
  uploadLimitBytes: number;
  /** Absolute, for the request's client. */
  pictureBases: PictureBasesOf;
  /** The remote configuration values served to development builds. */
  remoteConfigFile: string;
  /** Off only for clients of the plain protocol, which know no token. */
  requireToken: boolean;
  /** Lifetime of an access token; long enough for days of offline work. */
  tokenDays: number;
  /** Serialised read answers; absent when another process may write the store. */
  answers: AnswerCache | undefined;
  /** Valid tokens by hash; absent when another process may write the store. */
  tokens: TokenCache | undefined;
}

export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export type RegisterRoute = (api: Api, context: ServiceContext) => void;

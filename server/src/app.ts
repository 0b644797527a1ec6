// Builds the reference audit service on an opened store: endpoints, pictures and the app.
import { join } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import Fastify, { LogController } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { registerAccess } from './access.ts';
import { AnswerCache } from './answer-cache.ts';
import type { Api, RegisterRoute, ServiceContext } from './context.ts';
import type { Db } from './database.ts';
import { answerClientError, endpointNotFound, handleError } from './errors.ts';
import { scryptParams } from './passwords.ts';
import { registerGetAuditHistory } from './routes/get-audit-history.ts';
import { registerGetAuditList } from './routes/get-audit-list.ts';
import { registerGetAuditQuestionList } from './routes/get-audit-question-list.ts';
import { registerGetLanguage } from './routes/get-language.ts';
import { registerRemoteConfig } from './routes/remote-config.ts';
import { registerSubmitAuditDetails } from './routes/submit-audit-details.ts';
import { registerUploadFile } from './routes/upload-file.ts';
import { registerVerifyAuditorLogin } from './routes/verify-auditor-login.ts';
import { remoteConfigFile } from './remote-config-file.ts';
import { defaultSettings } from './settings.ts';
import { allowedOrigins, registerCors } from './cors.ts';
import { registerHealth } from './health.ts';
import { TokenCache } from './token-cache.ts';
import { lineStream, requestLine } from './log-lines.ts';
import type { LogFormat } from './log-lines.ts';
import { absolutePictureBases } from './public-address.ts';
import type { Settings } from './settings.ts';
import { defaultThrottleRules, SignInThrottle } from './sign-in-throttle.ts';
import type { ThrottleRules } from './sign-in-throttle.ts';
import { registerApp, registerPictures, sendAppIndex } from './static-files.ts';

type ConnectionLimits = Pick<
  Settings,
  | 'connectionTimeoutMs'
  | 'requestTimeoutMs'
  | 'headersTimeoutMs'
  | 'keepAliveTimeoutMs'
  | 'maxConnections'
  | 'scryptN'
>;

export interface ServerOptions extends ConnectionLimits {
  /** Migrated and seeded by the caller; closed with the server. */
  db: Db;
  /** Holds the pictures and the remote configuration file; prepared by the caller. */
  dataDir: string;
  /**
   * Whether answers and known tokens may be kept in memory between requests; only sound while
   * this process is the database's one writer, so off for a shared PostgreSQL.
   */
  answerCache: boolean;
  uploadLimitBytes: number;
  signInRules: ThrottleRules;
  /** Endpoints live at `<apiPrefix><EndpointName>`; starts and ends with "/". */
  apiPrefix: string;
  /** A built single-page app to serve at "/", with index.html for unknown paths. */
  appDir?: string;
  /** Off in tests; a stream captures the log lines instead of standard output. */
  logger: boolean | { stream: { write: (line: string) => void } };
  /** The clock, in milliseconds since the epoch; tests fix it. */
  now: () => number;
  /** Whether every call but the sign-in and the language list needs a bearer token. */
  requireToken: boolean;
  tokenDays: number;
  publicUrl: string | undefined;
  allowedOrigins: string[];
  /** How log records are written; `lines` puts one readable line per request. */
  logFormat: LogFormat;
}

// Uncompressed bodies; a 2,000-question list is about 1.5 MiB.
const ANSWER_CACHE_BYTES = 64 * 1024 * 1024;
// Each sign-in makes a token; far more than a service's auditors use at a time.
const KNOWN_TOKENS = 10_000;

const ROUTES: readonly RegisterRoute[] = [
  registerGetLanguage,
  registerVerifyAuditorLogin,
  registerGetAuditList,
  registerGetAuditQuestionList,
  registerGetAuditHistory,
  registerSubmitAuditDetails,
  registerRemoteConfig,
];

// Answer lists of large questionnaires with remarks exceed Fastify's 1 MiB default.
const JSON_BODY_LIMIT = 8 * 1024 * 1024;

export function dataPaths(dataDir: string) {
  return { uploadsDir: join(dataDir, 'uploads'), guidelinesDir: join(dataDir, 'guidelines') };
}

function loggerOptions(logger: ServerOptions['logger'], lines: boolean) {
  if (logger === false) return false;
  const target = logger === true ? process.stdout : logger.stream;
  return { level: 'info', stream: lines ? lineStream(target) : target };
}

function normalisePrefix(prefix: string): string {
  const trimmed = prefix.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? '/' : `/${trimmed}/`;
}

export async function buildServer(
  options: Partial<ServerOptions> & Pick<ServerOptions, 'db'>,
): Promise<Api> {
  const o: ServerOptions = {
    dataDir: defaultSettings.dataDir,
    answerCache: options.db.kind === 'sqlite',
    uploadLimitBytes: defaultSettings.uploadLimitBytes,
    connectionTimeoutMs: defaultSettings.connectionTimeoutMs,
    requestTimeoutMs: defaultSettings.requestTimeoutMs,
    headersTimeoutMs: defaultSettings.headersTimeoutMs,
    keepAliveTimeoutMs: defaultSettings.keepAliveTimeoutMs,
    maxConnections: defaultSettings.maxConnections,
    scryptN: defaultSettings.scryptN,
    signInRules: defaultThrottleRules,
    requireToken: defaultSettings.requireToken,
    tokenDays: defaultSettings.tokenDays,
    publicUrl: defaultSettings.publicUrl,
    allowedOrigins: defaultSettings.allowedOrigins,
    apiPrefix: '/api/',
    logger: false,
    logFormat: 'json',
    now: Date.now,
    ...options,
  };
  const apiPrefix = normalisePrefix(o.apiPrefix);
  const paths = dataPaths(o.dataDir);
  const passwordParams = scryptParams(o.scryptN);
  const db = o.db;

  const headersTimeout = Math.min(o.headersTimeoutMs, o.requestTimeoutMs);
  const lines = o.logFormat === 'lines';
  const app = Fastify({
    logger: loggerOptions(o.logger, lines),
    // In lines mode one summary line per request replaces the two JSON records.
    logController: new LogController({ disableRequestLogging: lines }),
    bodyLimit: JSON_BODY_LIMIT,
    // Addresses the router cannot decode (a stray "%") get the envelope too.
    frameworkErrors: handleError,
    // Slow or idle clients must not hold connections open.
    connectionTimeout: o.connectionTimeoutMs,
    requestTimeout: o.requestTimeoutMs,
    keepAliveTimeout: o.keepAliveTimeoutMs,
    http: {
      headersTimeout,
      // Node looks for late headers and bodies only this often (30 s by default).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 2))),
    },
    clientErrorHandler: answerClientError,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.server.maxConnections = o.maxConnections;
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  // JSON and multipart only: a text body is refused as an unsupported type.
  app.removeContentTypeParser('text/plain');
  app.setErrorHandler(handleError);
  // A callback hook: an async one costs every answer a promise.
  app.addHook('onSend', (_request, reply, payload, done) => {
    void reply.header('X-Content-Type-Options', 'nosniff');
    done(null, payload);
  });
  app.addHook('onClose', async () => {
    await db.close();
  });
  if (lines) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime),
      );
    });
  }
  await registerCors(app, allowedOrigins(o.allowedOrigins, o.publicUrl));
  registerHealth(app, db);

  const context: ServiceContext = {
    db,
    now: o.now,
    throttle: new SignInThrottle(o.now, o.signInRules),
    passwordParams,
    uploadsDir: paths.uploadsDir,
    uploadLimitBytes: o.uploadLimitBytes,
    pictureBases: absolutePictureBases(apiPrefix, o.publicUrl),
    remoteConfigFile: remoteConfigFile(o.dataDir),
    requireToken: o.requireToken,
    tokenDays: o.tokenDays,
    answers: o.answerCache ? new AnswerCache(ANSWER_CACHE_BYTES) : undefined,
    // A known token stays valid until its expiry unless another process writes the store.
    tokens: o.answerCache ? new TokenCache(KNOWN_TOKENS, db.outsideWrites?.bind(db)) : undefined,
  };
  // The multipart plugin's hooks would run on every request, so it serves the upload alone;
  // elsewhere a form is left unread, as the plugin leaves it, and answered as a wrong body.
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => {
    done(null);
  });
  await app.register(
    async (api: Api) => {
      // Answers (a question list is mostly repeated keys) shrink about twentyfold; a quick
      // brotli level keeps the service's own time low. The app's files come compressed from
      // the build, so this stays within the API.
      await api.register(fastifyCompress, {
        encodings: ['br', 'gzip'],
        threshold: 1024,
        brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
      });
      registerAccess(api, context);
      for (const register of ROUTES) register(api, context);
      await api.register(async (uploads: Api) => {
        uploads.removeContentTypeParser('multipart/form-data');
        await uploads.register(fastifyMultipart, {
          limits: { fileSize: o.uploadLimitBytes, files: 1 },
        });
        registerUploadFile(uploads, context);
      });
    },
    { prefix: apiPrefix.slice(0, -1) },
  );
  await registerPictures(app, apiPrefix, paths);
  const appDir = o.appDir;
  if (appDir !== undefined) await registerApp(app, appDir);

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isApi = path.startsWith(apiPrefix) || `${path}/` === apiPrefix;
    if (appDir !== undefined && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      return sendAppIndex(reply, appDir);
    }
    return endpointNotFound(reply);
  });
  await app.ready();
  return app;
}

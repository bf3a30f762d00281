import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { serializerCompiler } from 'fastify-type-provider-zod';
import { authenticate } from './auth/authenticate';
import { DEFAULT_OTP_RULES, OtpService, type OtpRules } from './auth/otp_service';
import { DEFAULT_PASSWORD_RULES, PasswordGuard, type PasswordRules } from './auth/password_guard';
import { KnownDevices } from './auth/known_devices';
import { DEFAULT_PASSWORD_CHECK_RULES, PasswordChecks, type PasswordCheckRules, type PasswordVerifier } from './auth/password_checks';
import { hashPassword } from './auth/password_hash';
import { TokenStore } from './auth/token_store';
import { openDatabase, type Db } from './db/open_database';
import { serverSecret } from './db/server_secret';
import { demoPeople } from './demo/demo_catalogue';
import { demoUsersFor, seedDemoData, type DemoUser } from './demo/seed_demo_data';
import { storedPhotoNames } from './domain/installation_store';
import { setPasswordHashes } from './domain/users';
import { corsOptions } from './http/cors_options';
import { helmetOptions } from './http/helmet_options';
import { installErrorHandler, installJsonParser, refuseBrokenRequest, refuseUnreadableRequest } from './http/install_http_basics';
import { readableValidatorCompiler } from './http/validation';
import { Mailer, type OutboxMessage } from './mail/mailer';
import { authRoutes } from './routes/auth_routes';
import { devRoutes } from './routes/dev_routes';
import { homeRoutes } from './routes/home_routes';
import { installationRoutes, MAX_IMAGE_BYTES } from './routes/installation_routes';
import { inventoryRoutes } from './routes/inventory_routes';
import { notificationRoutes } from './routes/notification_routes';
import { qrRoutes } from './routes/qr_routes';
import { registrationRoutes } from './routes/registration_routes';
import { staticSite } from './routes/static_site';
import { transferRoutes } from './routes/transfer_routes';
import { uploadRoutes } from './routes/upload_routes';
import type { RecordedRequest, ServiceContext } from './service_context';
import { UploadStore } from './uploads/upload_store';

export const DEFAULT_DEMO_PASSWORD = 'Kavanor-demo-2024';
const DEFAULT_PORT = 8787;
// The client never refreshes on its own, so an access token must outlast a field shift.
const DEFAULT_ACCESS_TTL_SECONDS = 30 * 24 * 3600;
const RECENT_REQUESTS = 200;
// JSON bodies are small forms; photos travel as multipart, which has its own per-file limit.
const MAX_JSON_BODY_BYTES = 1024 * 1024;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

export interface ServiceOptions {
  port?: number;
  host?: string;
  dbFile?: string;
  uploadsDir?: string;
  staticDir?: string;
  production?: boolean;
  smtpUrl?: string;
  demoPassword?: string;
  accessTokenTtlSeconds?: number;
  logger?: boolean;
  // Log level when logging is on (LOG_LEVEL, else info).
  logLevel?: string;
  // One log line per request; otherwise only refusals and errors are logged.
  logRequests?: boolean;
  passwordRules?: PasswordRules;
  // How many password checks run at once and wait; `verify` replaces the check itself.
  passwordChecks?: Partial<PasswordCheckRules> & { verify?: PasswordVerifier };
  otpRules?: OtpRules;
  // Where log lines go when logging is on (standard output unless given).
  logStream?: { write(line: string): void };
}

/**
 * The caller owns this handle and must call `close`. `port` is the port really bound, and
 * `demoUsers` is empty when the service runs without demo sign-ins.
 */
export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
  outbox(email?: string): OutboxMessage[];
  db: Db;
  demoUsers: DemoUser[];
}

function defaultDbFile(): string {
  return fileURLToPath(new URL('../data/kavanor.db', import.meta.url));
}

/**
 * Unset and blank both give undefined, so the caller's `??` moves on to its default, while "0"
 * stays 0.
 */
function envNumber(name: string): number | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : Number(value);
}

// Keeps the demo sign-ins working with whatever the password setting says today.
function applyDemoPassword(db: Db, password: string): void {
  setPasswordHashes(db, demoPeople.map((person) => person.email), hashPassword(password));
}

// Photo names are the photos' keys, so they stay out of the log.
export function maskedUrl(url: string): string {
  // Only the path after /uploads/ is replaced: `/uploads/ab12.jpg?w=80` becomes
  // `/uploads/[masked]?w=80`, and other URLs pass unchanged.
  return url.replace(/^\/uploads\/[^?]*/, '/uploads/[masked]');
}

// Wherever a logged object carries headers or a body (the multipart reader logs its options at
// trace level, headers included), these are masked.
const SECRET_HEADERS = ['authorization', 'cookie', '"set-cookie"'];
const SECRET_FIELDS = ['password', 'code', 'token', 'refresh_token'];
const REDACTED_PATHS = [
  ...SECRET_HEADERS.flatMap((h) => [`headers.${h}`, `*.headers.${h}`, `*.*.headers.${h}`]),
  ...SECRET_FIELDS.flatMap((f) => [f, `*.${f}`, `*.*.${f}`]),
];

function buildLogger(enabled: boolean, level: string | undefined, stream: ServiceOptions['logStream']) {
  if (!enabled) return false;
  return {
    ...(stream ? { stream } : {}),
    level: level ?? process.env.LOG_LEVEL ?? 'info',
    // Secrets never reach the log at any level: request lines carry no headers or bodies, and
    // these paths are masked should anything else log them.
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: {
      req(request: { method: string; url: string }) {
        return { method: request.method, url: maskedUrl(request.url) };
      },
    },
  };
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const production = options.production ?? process.env.NODE_ENV === 'production';
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host)) throw new Error(`The stand-in service listens on loopback only, not on ${host}`);
  const port = options.port ?? envNumber('PORT') ?? DEFAULT_PORT;
  const dbFile = options.dbFile ?? (process.env.DB_FILE || defaultDbFile());
  const ownUploadsDir = !options.uploadsDir && dbFile === ':memory:' ? mkdtempSync(join(tmpdir(), 'kavanor-uploads-')) : null;
  const uploadsDir = options.uploadsDir ?? ownUploadsDir ?? join(dirname(dbFile), 'uploads');
  const explicitDemoPassword = options.demoPassword ?? (process.env.DEMO_PASSWORD || undefined);
  const demoPassword = explicitDemoPassword ?? DEFAULT_DEMO_PASSWORD;
  const accessTtl = options.accessTokenTtlSeconds ?? envNumber('ACCESS_TOKEN_TTL_SECONDS') ?? DEFAULT_ACCESS_TTL_SECONDS;

  const db = openDatabase(dbFile);
  const uploads = new UploadStore(uploadsDir);
  const mailer = new Mailer(db, options.smtpUrl ?? (process.env.SMTP_URL || undefined), production, process.env.MAIL_FROM || 'Ostrel Kavanor <no-reply@kavanor.test>');
  // A production service gets demo sign-ins only when a demo password was chosen on purpose.
  const withDemo = !production || explicitDemoPassword !== undefined;
  if (withDemo && !seedDemoData(db, uploads, demoPassword)) applyDemoPassword(db, demoPassword);
  // A service stopped in the middle of an upload leaves files that no installation names.
  uploads.removeOrphans(storedPhotoNames(db));

  let publicUrl = '';
  const recentRequests: RecordedRequest[] = [];
  const secret = serverSecret(db);
  const passwordRules = options.passwordRules ?? DEFAULT_PASSWORD_RULES;
  const { verify, ...checkRules } = options.passwordChecks ?? {};
  const ctx: ServiceContext = {
    db,
    tokens: new TokenStore(db, accessTtl),
    otp: new OtpService(db, mailer, secret, options.otpRules ?? DEFAULT_OTP_RULES),
    passwords: new PasswordGuard(passwordRules),
    passwordRules,
    passwordChecks: new PasswordChecks({ ...DEFAULT_PASSWORD_CHECK_RULES, ...checkRules }, verify),
    devices: new KnownDevices(secret),
    mailer,
    uploads,
    production,
    publicUrl: () => publicUrl,
    recentRequests,
  };

  const logRequests = options.logRequests ?? process.env.LOG_REQUESTS === '1';
  // LOG_FILE turns the log on and appends it to that file (a service started inside tests or tools).
  const logFile = options.logStream ? undefined : process.env.LOG_FILE || undefined;
  const logFd = logFile ? openSync(logFile, 'a') : null;
  const logStream = options.logStream ?? (logFd !== null ? { write: (line: string) => void writeSync(logFd, line) } : undefined);
  const closeLog = () => {
    if (logFd !== null) closeSync(logFd);
  };
  const app = Fastify({
    logger: buildLogger(options.logger ?? logFd !== null, options.logLevel, logStream),
    logController: new LogController({ disableRequestLogging: !logRequests }),
    bodyLimit: MAX_JSON_BODY_BYTES,
    frameworkErrors: refuseUnreadableRequest,
    clientErrorHandler: refuseBrokenRequest,
  });
  try {
    await buildRoutes(app, ctx, options.staticDir, logRequests);
    await app.listen({ port, host });
  } catch (error) {
    await app.close().catch(() => undefined);
    db.close();
    closeLog();
    throw error;
  }
  const actualPort = (app.server.address() as AddressInfo).port;
  const url = `http://localhost:${actualPort}`;
  publicUrl = process.env.PUBLIC_URL || url;

  return {
    url,
    port: actualPort,
    db,
    demoUsers: withDemo ? demoUsersFor(demoPassword) : [],
    outbox: (email) => mailer.outbox(email),
    async close() {
      await app.close();
      mailer.close();
      db.close();
      closeLog();
      if (ownUploadsDir) rmSync(ownUploadsDir, { recursive: true, force: true });
    },
  };
}

async function buildRoutes(app: FastifyInstance, ctx: ServiceContext, staticDir: string | undefined, logRequests: boolean): Promise<void> {
  installJsonParser(app);
  installErrorHandler(app);
  // Route schemas are zod schemas: they check what comes in (refusing in readable words) and the
  // shape of what goes out, and type both for the handlers.
  app.setValidatorCompiler(readableValidatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.decorateRequest('authUser', null);
  // API replies need only nosniff; the pages (client, development) get the full set of headers.
  app.addHook('onRequest', async (_request, reply) => {
    void reply.header('x-content-type-options', 'nosniff');
  });
  // JSON replies and the client's files, by the browser's Accept-Encoding; a field worker's link is
  // slow, and a page of transfers shrinks about eightfold. A middling brotli level keeps it cheap.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } } });
  await app.register(cors, corsOptions((process.env.CORS_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean)));
  if (!logRequests) {
    // Without a line per request, refusals are still worth a line each.
    app.addHook('onResponse', async (request, reply) => {
      if (reply.statusCode >= 400 && reply.statusCode < 500) {
        request.log.info({ method: request.method, url: maskedUrl(request.url), statusCode: reply.statusCode }, 'request refused');
      }
    });
  }
  await app.register(rateLimit, { global: false });
  await app.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 3, fields: 20 } });

  if (!ctx.production) {
    // The last API requests' position headers, so that end-to-end tests can see what the client sent.
    // Static files are left out: a page load fetches dozens of chunks and would push them out.
    app.addHook('onRequest', async (request) => {
      if (!request.url.startsWith('/api/')) return;
      const header = (name: string) => {
        const value = request.headers[name];
        return typeof value === 'string' ? value : null;
      };
      ctx.recentRequests.push({ method: request.method, path: request.url.split('?')[0], lat: header('lat'), lon: header('lon') });
      if (ctx.recentRequests.length > RECENT_REQUESTS) ctx.recentRequests.splice(0, ctx.recentRequests.length - RECENT_REQUESTS);
    });
  }

  await app.register(
    async (api) => {
      await authRoutes(api, ctx);
      await api.register(async (secured) => {
        secured.addHook('onRequest', authenticate(ctx));
        await homeRoutes(secured, ctx);
        await inventoryRoutes(secured, ctx);
        await registrationRoutes(secured, ctx);
        await transferRoutes(secured, ctx);
        await notificationRoutes(secured, ctx);
        await installationRoutes(secured, ctx);
        await qrRoutes(secured, ctx);
      });
    },
    { prefix: '/api' },
  );
  await app.register(async (scope) => uploadRoutes(scope, ctx));
  const page = (register: (scope: FastifyInstance) => Promise<void>) => async (scope: FastifyInstance) => {
    await scope.register(helmet, helmetOptions);
    await register(scope);
  };
  if (!ctx.production) await app.register(page(async (scope) => devRoutes(scope, ctx)), { prefix: '/dev' });

  if (staticDir) await app.register(page(async (scope) => staticSite(scope, staticDir)));
  else app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: false, message: 'Not found' }));
}

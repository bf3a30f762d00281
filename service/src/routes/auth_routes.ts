/*
 * Registers the sign-in endpoints: password login, sending of a one-time code, and exchange of a
 * refresh token for a new pair. An account with otp_required set gets an interim token from /login
 * instead of a session. The client presents it as bearer token to /send-otp, then to /login again
 * with by_otp set. Counters, challenges, devices and tokens are kept behind ctx, apart from the
 * per-address counter created at registration.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { bearerToken } from '../auth/authenticate';
import { waitText } from '../auth/attempt_throttle';
import type { PasswordAttempt } from '../auth/password_guard';
import { DUMMY_PASSWORD_HASH } from '../auth/password_hash';
import { activeUserByEmail, userById } from '../domain/users';
import { tooManyRequests, unauthorized } from '../http/api_error';
import { readableRefusals } from '../http/readable_refusals';
import { userJson } from '../records/user_json';
import type { ServiceContext } from '../service_context';

/**
 * The email is trimmed but the password is not, since its spaces count. With by_otp set, the
 * password field carries the one-time code.
 */
const loginBody = z.object({
  email: z.string().trim().min(1).max(254).meta({ title: 'The email address' }),
  password: z.string().min(1).max(1024).meta({ title: 'The password' }),
  by_otp: z.boolean().default(false).meta({ title: 'by_otp' }),
});

const sendOtpBody = z.object({ email: z.string().trim().min(1).max(254).meta({ title: 'The email address' }) });

export async function authRoutes(base: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  // Password tries per client address: each try takes a slot before its check, and a passed one
  // gives it back, so that only misses stay counted.
  const perClient = ctx.passwordRules.perClient;
  const clientSlots = app.createRateLimit({ max: perClient.freeMisses, timeWindow: perClient.windowMs, keyGenerator: (request) => request.ip });

  app.post('/login', { schema: { body: loginBody } }, async (request, reply) => {
    const { body } = request;
    // This branch returns before any password slot is taken, so code tries do not use up the
    // per-address allowance.
    if (body.by_otp) {
      const userId = ctx.otp.verifyCode({ email: body.email, interimToken: bearerToken(request), client: request.ip }, body.password);
      if (userId === null) throw unauthorized('Invalid or expired code.');
      void reply.header('set-cookie', ctx.devices.cookieFor(userId));
      return { status: true, message: 'Login successful', is_otp_required: false, ...ctx.tokens.issue(userId), user: userJson(userById(ctx.db, userId)) };
    }
    // An unknown or inactive account is not refused yet; it goes through the same steps and gets
    // the same 401 as a wrong password.
    const user = activeUserByEmail(ctx.db, body.email);
    const device = user ? ctx.devices.deviceOf(request.headers.cookie, user.id) : null;
    const client = await clientSlots(request);
    const refundClient = () => clientSlots(request, { refund: true });
    // With freeMisses at 5, the sixth try still counted within the window is refused. The wait is
    // at least one second, so Retry-After is never 0.
    if (!client.isAllowed && client.isExceeded) {
      const seconds = Math.max(1, client.ttlInSeconds);
      throw tooManyRequests(`Too many sign-in attempts. Please try again in ${waitText(seconds)}.`, seconds);
    }
    let attempt: PasswordAttempt;
    try {
      // Reserved before the awaited hash check, so that parallel tries count at once. Each path
      // from here settles the attempt once: passed, missed or abandoned.
      attempt = ctx.passwords.reserve(body.email, device);
    } catch (error) {
      await refundClient();
      throw error;
    }
    let passwordOk: boolean;
    try {
      // Without an account a dummy hash is checked, so the reply time does not tell whether the
      // address is known.
      passwordOk = await ctx.passwordChecks.check(body.password, user?.password_hash ?? DUMMY_PASSWORD_HASH);
    } catch (error) {
      // A check that failed to run says nothing about the password, so neither counter keeps the
      // try.
      attempt.abandoned();
      await refundClient();
      throw error;
    }
    if (!user || !passwordOk) {
      // The client slot is not refunded here; that is how a miss stays counted.
      attempt.missed();
      throw unauthorized('Invalid email or password');
    }
    attempt.passed();
    await refundClient();
    if (user.otp_required === 1) {
      return {
        status: true,
        // The login screen shows this text only when the code could not be mailed.
        message: 'A sign-in code is required, but it could not be sent. Please try again in a minute.',
        is_otp_required: true,
        token: ctx.otp.openChallenge(user.id),
        refresh_token: null,
        user: userJson(user),
      };
    }
    void reply.header('set-cookie', ctx.devices.cookieFor(user.id));
    return { status: true, message: 'Login successful', is_otp_required: false, ...ctx.tokens.issue(user.id), user: userJson(user) };
  });

  app.post('/send-otp', { ...readableRefusals, schema: { body: sendOtpBody } }, async (request) => {
    const { body } = request;
    await ctx.otp.sendCode({ email: body.email, interimToken: bearerToken(request), client: request.ip });
    return { success: true, status: true, message: 'OTP has been sent to your email successfully!' };
  });

  app.post('/refresh', async (request) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized();
    const outcome = ctx.tokens.rotate(token);
    if (outcome.kind === 'reused') throw unauthorized('This sign-in has ended. Please sign in again.');
    if (outcome.kind === 'invalid') throw unauthorized('Invalid refresh token.');
    const user = userById(ctx.db, outcome.userId);
    // userById also returns inactive accounts, unlike activeUserByEmail, so a deactivated user is
    // stopped here and the rotated pair is not sent.
    if (user.is_active !== 1) throw unauthorized();
    return { status: true, message: 'Token refreshed', ...outcome.pair, user: userJson(user) };
  });
}

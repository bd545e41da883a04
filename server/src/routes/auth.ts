import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { normalizePhone } from '../../../contract/index.js';
import * as accounts from '../accounts/signIn.js';
import { toUser } from '../accounts/users.js';
import { accountOf, signedIn } from '../http/guard.js';

const Text = (max: number) => Type.String({ minLength: 1, maxLength: max });
const Email = Type.String({ minLength: 3, maxLength: 254, pattern: '^\\s*[^\\s@]+@[^\\s@]+\\s*$' });
const Password = Type.String({ minLength: 6, maxLength: 200 });
const Digits = (length: number) => Type.String({ pattern: `^\\s*\\d{${length}}\\s*$` });

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = (): accounts.AccountContext => ({
    db: app.db,
    notifier: app.notifier,
    tokenTtlDays: app.settings.tokenTtlDays,
    mode: app.settings.mode,
  });

  app.post(
    '/otp/request',
    { schema: { body: Type.Object({ phone: Text(32) }) } },
    async (request) => accounts.requestLoginCode(ctx(), normalizePhone(request.body.phone)),
  );

  app.post(
    '/otp/verify',
    { schema: { body: Type.Object({ phone: Text(32), code: Digits(4) }) } },
    async (request) =>
      accounts.verifyLoginCode(ctx(), normalizePhone(request.body.phone), request.body.code.trim()),
  );

  app.post(
    '/register',
    {
      schema: {
        body: Type.Object({
          name: Text(120),
          email: Email,
          password: Password,
          role: Type.Union([Type.Literal('VENDOR'), Type.Literal('RIDER')]),
        }),
      },
    },
    async (request) => accounts.register(ctx(), request.body),
  );

  app.post(
    '/verify-email',
    { schema: { body: Type.Object({ email: Email, code: Digits(6) }) } },
    async (request) => accounts.verifyEmail(ctx(), request.body.email, request.body.code.trim()),
  );

  app.post(
    '/resend-verification',
    { schema: { body: Type.Object({ email: Email }) } },
    async (request) => accounts.resendVerification(ctx(), request.body.email),
  );

  app.post(
    '/login',
    {
      schema: {
        body: Type.Object({
          identifier: Text(254),
          password: Type.String({ minLength: 1, maxLength: 200 }),
        }),
      },
    },
    async (request) => accounts.login(ctx(), request.body.identifier.trim(), request.body.password),
  );

  app.post(
    '/forgot-password',
    { schema: { body: Type.Object({ identifier: Text(254) }) } },
    async (request) => accounts.forgotPassword(ctx(), request.body.identifier.trim()),
  );

  app.post(
    '/reset-password',
    {
      schema: {
        body: Type.Object({ identifier: Text(254), code: Digits(6), newPassword: Password }),
      },
    },
    async (request) =>
      accounts.resetPassword(
        ctx(),
        request.body.identifier.trim(),
        request.body.code.trim(),
        request.body.newPassword,
      ),
  );

  app.get('/me', { onRequest: signedIn() }, async (request) => toUser(accountOf(request)));
};

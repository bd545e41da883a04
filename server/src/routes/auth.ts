/*
 * Takes in account requests: sign-in by phone code or password, registration, email verification,
 * password reset, phone proof, logout and the account's language. Handlers hold little logic: the
 * schema checks the body, `ctx` packs the app's services with the request's address and log, and
 * an imported account function does the work. Routes for someone already signed in carry
 * `signedIn` as an onRequest hook, and `accountOf` is called only in handlers behind it. Code
 * flows take two calls, one to ask for the code and one to hand it back.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import { normalizePhone } from '../../../contract/index.js';
import { requestPhoneCode, verifyPhoneCode } from '../accounts/phoneProof.js';
import * as accounts from '../accounts/signIn.js';
import {
  LanguageBodySchema,
  OtpRequestAnswerSchema,
  SessionAnswerSchema,
  UserSchema,
} from '../accounts/schemas.js';
import { setLanguage, toUser } from '../accounts/users.js';
import { revokeToken } from '../auth/tokens.js';
import { EmptyAnswer, MessageAnswer } from '../http/answers.js';
import { accountOf, signedIn } from '../http/guard.js';
import { Choice, Digits, Email, Nullable, Password, Phone, Text } from '../http/schemas.js';

const Identifier = Text(254);
// Any typed password is checked; only new ones must be long enough.
const TypedPassword = Text(200);
/**
 * Spread beside `body` in a route's schema, or used alone where no body is declared. The type
 * parameter keeps the schema's exact type, so the type provider can check what the handler
 * returns.
 */
const answers = <T>(schema: T) => ({ response: { 200: schema } });

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Built anew for each request, because the address and the log belong to it. Behind a proxy,
  // `request.ip` is the proxy's own address unless Fastify's `trustProxy` is set.
  const ctx = (request: FastifyRequest): accounts.AccountContext => ({
    db: app.db,
    notifier: app.notifier,
    tokenTtlDays: app.settings.tokenTtlDays,
    mode: app.settings.mode,
    address: request.ip,
    codesPerAddressHour: app.settings.codesPerAddressHour,
    log: request.log,
  });

  // The number is normalised here and in `/otp/verify` alike, so a code is asked for and handed
  // back under one spelling of the number.
  app.post(
    '/otp/request',
    { schema: { body: Type.Object({ phone: Phone }), ...answers(OtpRequestAnswerSchema) } },
    async (request) => accounts.requestLoginCode(ctx(request), normalizePhone(request.body.phone)),
  );

  app.post(
    '/otp/verify',
    {
      schema: {
        body: Type.Object({ phone: Phone, code: Digits(4) }),
        ...answers(SessionAnswerSchema),
      },
    },
    async (request) =>
      accounts.verifyLoginCode(
        ctx(request),
        normalizePhone(request.body.phone),
        request.body.code.trim(),
      ),
  );

  // Only VENDOR and RIDER pass the schema, so a body naming another role is refused before the
  // handler runs. The answer is a message; the session comes later, from `/verify-email`.
  app.post(
    '/register',
    {
      schema: {
        body: Type.Object({
          name: Text(120),
          email: Email,
          password: Password,
          role: Choice(['VENDOR', 'RIDER'] as const, 'Account type'),
          // Left empty when no number was typed.
          phone: Nullable(Text(32, { min: 0 })),
        }),
        ...answers(MessageAnswer),
      },
    },
    async (request) => accounts.register(ctx(request), request.body),
  );

  app.post(
    '/verify-email',
    {
      schema: {
        // The password typed at registration picks out that registration.
        body: Type.Object({ email: Email, code: Digits(6), password: TypedPassword }),
        ...answers(SessionAnswerSchema),
      },
    },
    async (request) =>
      accounts.verifyEmail(
        ctx(request),
        request.body.email,
        request.body.code.trim(),
        request.body.password,
      ),
  );

  app.post(
    '/resend-verification',
    { schema: { body: Type.Object({ email: Email }), ...answers(MessageAnswer) } },
    async (request) => accounts.resendVerification(ctx(request), request.body.email),
  );

  // The identifier is trimmed, so " 0300 " is looked up as "0300", but the password goes on
  // exactly as typed, since a space may be part of it.
  app.post(
    '/login',
    {
      schema: {
        body: Type.Object({ identifier: Identifier, password: TypedPassword }),
        ...answers(SessionAnswerSchema),
      },
    },
    async (request) =>
      accounts.login(ctx(request), request.body.identifier.trim(), request.body.password),
  );

  app.post(
    '/forgot-password',
    { schema: { body: Type.Object({ identifier: Identifier }), ...answers(MessageAnswer) } },
    async (request) => accounts.forgotPassword(ctx(request), request.body.identifier.trim()),
  );

  // Trims the identifier just as `/forgot-password` does, so both steps name the account by the
  // same text. The new password is held to `Password`, not the looser `TypedPassword`. No session
  // is answered.
  app.post(
    '/reset-password',
    {
      schema: {
        body: Type.Object({ identifier: Identifier, code: Digits(6), newPassword: Password }),
        ...answers(EmptyAnswer),
      },
    },
    async (request) =>
      accounts.resetPassword(
        ctx(request),
        request.body.identifier.trim(),
        request.body.code.trim(),
        request.body.newPassword,
      ),
  );

  // A partner proves the number on their account; customers' numbers are proven by signing in.
  const partners = signedIn('VENDOR', 'RIDER');
  // Unlike the `/otp` routes, this one hands the number on as it was sent, without calling
  // `normalizePhone` first.
  app.post(
    '/phone/code',
    {
      onRequest: partners,
      schema: { body: Type.Object({ phone: Phone }), ...answers(OtpRequestAnswerSchema) },
    },
    async (request) => requestPhoneCode(ctx(request), accountOf(request), request.body.phone),
  );

  // Answers the user rather than a session: the caller is already signed in and goes on with the
  // same token.
  app.post(
    '/phone/verify',
    {
      onRequest: partners,
      schema: { body: Type.Object({ phone: Phone, code: Digits(6) }), ...answers(UserSchema) },
    },
    async (request) =>
      verifyPhoneCode(
        ctx(request),
        accountOf(request),
        request.body.phone,
        request.body.code.trim(),
      ),
  );

  app.post('/logout', { onRequest: signedIn(), schema: answers(EmptyAnswer) }, async (request) => {
    // `Bearer abc` gives `abc`, with the scheme matched in any letter case. A missing header, or a
    // token with a space inside, gives undefined; the route then revokes nothing and still answers
    // an empty object.
    const token = request.headers.authorization?.match(/^Bearer\s+(\S+)$/i)?.[1];
    if (token) await revokeToken(app.db, token);
    return {};
  });

  app.get('/me', { onRequest: signedIn(), schema: answers(UserSchema) }, async (request) =>
    toUser(accountOf(request)),
  );

  // The language the account's push messages are worded in; the app sends it on a switch.
  app.put(
    '/language',
    { onRequest: signedIn(), schema: { body: LanguageBodySchema, ...answers(UserSchema) } },
    async (request) => setLanguage(app.db, accountOf(request), request.body.lang),
  );
};

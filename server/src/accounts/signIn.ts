import { isValidPhone, normalizePhone } from '../../../contract/index.js';
import type { SessionAnswer } from '../../../contract/index.js';
import { consumeCode, issueCode } from '../auth/codes.js';
import type { CodePurpose } from '../auth/codes.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { issueToken } from '../auth/tokens.js';
import type { Db } from '../db/database.js';
import type { UserRow } from '../db/schema.js';
import { badRequest, conflict, forbidden, unauthorized } from '../http/errors.js';
import type { Notifier } from '../notify/notifier.js';
import { now } from '../time.js';
import { isDuplicate } from './duplicates.js';
import { createUser, findByIdentifier, normalizeEmail, parseIdentifier, toUser } from './users.js';

export type AccountContext = {
  db: Db;
  notifier: Notifier;
  tokenTtlDays: number;
  mode: 'development' | 'production';
};

export const BLOCKED = 'This account is blocked. Please contact support.';
const INVALID_CREDENTIALS = 'Invalid credentials';

/** Opens a session: a new token, and the sign-in time kept. */
async function openSession(ctx: AccountContext, user: UserRow): Promise<SessionAnswer> {
  if (!user.isActive) throw forbidden(BLOCKED);
  const stamp = now();
  await ctx.db
    .updateTable('users')
    .set({ lastLoginAt: stamp, updatedAt: stamp })
    .where('id', '=', user.id)
    .execute();
  const token = await issueToken(ctx.db, user.id, ctx.tokenTtlDays);
  return { token, user: toUser({ ...user, lastLoginAt: stamp }) };
}

async function sendCode(
  ctx: AccountContext,
  purpose: CodePurpose,
  target: { email: string } | { phone: string },
  length: number,
): Promise<string> {
  const channel = 'email' in target ? 'email' : 'sms';
  const to = 'email' in target ? target.email : target.phone;
  ctx.notifier.assertCanSend(channel);
  const code = await issueCode(ctx.db, purpose, to, length);
  const subject = purpose === 'VERIFY_EMAIL' ? 'Ovra Mart verification code' : 'Ovra Mart code';
  await ctx.notifier.send({
    channel,
    to,
    subject,
    text: `Ovra Mart code: ${code}. It expires in 5 minutes.`,
  });
  return code;
}

/** Development answers carry the code so the app can offer it. */
const withDebug = (ctx: AccountContext, code: string) =>
  ctx.mode === 'development' ? { message: 'Code sent', debug: code } : { message: 'Code sent' };

export async function requestLoginCode(ctx: AccountContext, phone: string) {
  if (!isValidPhone(phone)) throw badRequest('Enter a valid number like 03XXXXXXXXX');
  const code = await sendCode(ctx, 'LOGIN', { phone }, 4);
  return withDebug(ctx, code);
}

/** A new number becomes a customer; any existing account with the number signs in. */
export async function verifyLoginCode(ctx: AccountContext, phone: string, code: string) {
  if (!isValidPhone(phone)) throw badRequest('Enter a valid number like 03XXXXXXXXX');
  await consumeCode(ctx.db, 'LOGIN', phone, code);
  const existing = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('phone', '=', phone)
    .executeTakeFirst();
  const user =
    existing ??
    (await createUser(ctx.db, {
      phone,
      role: 'CUSTOMER',
      name: null,
      email: null,
      passwordHash: null,
      emailVerifiedAt: null,
      lastLoginAt: null,
    }));
  return openSession(ctx, user);
}

export type Registration = {
  name: string;
  email: string;
  password: string;
  role: 'VENDOR' | 'RIDER';
  /** The typed WhatsApp number; blank or absent when none was typed. */
  phone?: string | null;
};

const EMAIL_TAKEN = 'An account with this email already exists. Please log in.';
export const PHONE_TAKEN = 'This phone number is already registered';

/** The number a registration keeps, normalised; null when none was typed. */
function registrationPhone(typed: string | null | undefined): string | null {
  if (!typed?.trim()) return null;
  const phone = normalizePhone(typed);
  if (!isValidPhone(phone)) throw badRequest('Enter a valid number like 03XXXXXXXXX');
  return phone;
}

export async function register(ctx: AccountContext, input: Registration) {
  const email = normalizeEmail(input.email);
  const name = input.name.trim();
  if (!name) throw badRequest('Name is required');
  const phone = registrationPhone(input.phone);
  const passwordHash = await hashPassword(input.password);
  const existing = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', email)
    .executeTakeFirst();
  if (existing?.emailVerifiedAt) throw conflict(EMAIL_TAKEN);

  if (phone) {
    const holder = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', phone)
      .executeTakeFirst();
    if (holder && holder.id !== existing?.id) throw conflict(PHONE_TAKEN);
  }

  try {
    if (existing) {
      // An unfinished registration may be started again with new details.
      await ctx.db
        .updateTable('users')
        .set({ name, passwordHash, role: input.role, phone, updatedAt: now() })
        .where('id', '=', existing.id)
        .execute();
    } else {
      await createUser(ctx.db, {
        name,
        email,
        passwordHash,
        role: input.role,
        phone,
        emailVerifiedAt: null,
        lastLoginAt: null,
      });
    }
  } catch (error) {
    // Two registrations at once: the database keeps numbers and addresses unique.
    if (isDuplicate(error, 'phone')) throw conflict(PHONE_TAKEN);
    if (isDuplicate(error, 'email')) throw conflict(EMAIL_TAKEN);
    throw error;
  }
  await sendCode(ctx, 'VERIFY_EMAIL', { email }, 6);
  return { message: 'Verification code sent' };
}

export async function resendVerification(ctx: AccountContext, rawEmail: string) {
  const email = normalizeEmail(rawEmail);
  const user = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', email)
    .executeTakeFirst();
  if (!user) throw badRequest('No registration found for this email. Please register first.');
  if (user.emailVerifiedAt) throw conflict('This email is already verified. Please log in.');
  await sendCode(ctx, 'VERIFY_EMAIL', { email }, 6);
  return { message: 'Verification code sent' };
}

export async function verifyEmail(ctx: AccountContext, rawEmail: string, code: string) {
  const email = normalizeEmail(rawEmail);
  const user = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', email)
    .executeTakeFirst();
  if (!user) throw badRequest('No registration found for this email. Please register first.');
  await consumeCode(ctx.db, 'VERIFY_EMAIL', email, code);
  const verified = { ...user, emailVerifiedAt: user.emailVerifiedAt ?? now() };
  await ctx.db
    .updateTable('users')
    .set({ emailVerifiedAt: verified.emailVerifiedAt })
    .where('id', '=', user.id)
    .execute();
  return openSession(ctx, verified);
}

export async function login(ctx: AccountContext, identifier: string, password: string) {
  const user = await findByIdentifier(ctx.db, identifier);
  // The hash is checked even for unknown accounts so both answers take as long.
  const valid = await verifyPassword(password, user?.passwordHash ?? DUMMY_HASH);
  if (!user || !user.passwordHash || !valid) throw unauthorized(INVALID_CREDENTIALS);
  if (user.email && !user.emailVerifiedAt) throw forbidden('EMAIL_NOT_VERIFIED');
  return openSession(ctx, user);
}

const DUMMY_HASH = await hashPassword(crypto.randomUUID());

/** Always answers alike, so the call does not reveal which accounts exist. */
export async function forgotPassword(ctx: AccountContext, identifier: string) {
  const key = parseIdentifier(identifier);
  if ('phone' in key && !isValidPhone(key.phone))
    throw badRequest('Enter a valid phone number or email');
  const user = await findByIdentifier(ctx.db, identifier);
  if (user?.passwordHash) {
    await sendCode(ctx, 'RESET_PASSWORD', key, 6);
  } else {
    ctx.notifier.assertCanSend('email' in key ? 'email' : 'sms');
  }
  return { message: 'Code sent' };
}

export async function resetPassword(
  ctx: AccountContext,
  identifier: string,
  code: string,
  newPassword: string,
) {
  const key = parseIdentifier(identifier);
  const target = 'email' in key ? key.email : key.phone;
  const user = await findByIdentifier(ctx.db, identifier);
  await consumeCode(ctx.db, 'RESET_PASSWORD', target, code);
  if (!user) throw badRequest('Code expired or not requested. Request a new code.');
  const stamp = now();
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({
        passwordHash: await hashPassword(newPassword),
        // The code reached the mailbox, which proves it as well as a verification would.
        emailVerifiedAt: 'email' in key ? (user.emailVerifiedAt ?? stamp) : user.emailVerifiedAt,
        updatedAt: stamp,
      })
      .where('id', '=', user.id)
      .execute();
    // Every session opened with the old password ends.
    await trx.deleteFrom('authTokens').where('userId', '=', user.id).execute();
  });
  return {};
}

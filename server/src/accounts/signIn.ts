import { isAdminRole, isValidPhone, normalizePhone } from '../../../contract/index.js';
import type { SessionAnswer } from '../../../contract/index.js';
import {
  CODE_EXPIRED,
  INVALID_CODE,
  consumeCode,
  issueCode,
  tryCode,
  spendCode,
} from '../auth/codes.js';
import type { CodePurpose } from '../auth/codes.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { changeSessions } from '../auth/sessionCache.js';
import { issueToken } from '../auth/tokens.js';
import type { Db } from '../db/database.js';
import { isDuplicate } from '../db/dialect.js';
import type { UserRow } from '../db/schema.js';
import { badRequest, conflict, forbidden, unauthorized, unavailable } from '../http/errors.js';
import type { Notifier } from '../notify/notifier.js';
import { now } from '../time.js';
import { beginPasswordAttempt, takeCodeSlots } from './throttle.js';
import type { CodeSlots } from './throttle.js';
import {
  createUser,
  dropClaim,
  findByIdentifier,
  holderOf,
  holdsNumber,
  normalizeEmail,
  parseIdentifier,
  toUser,
} from './users.js';

export type AccountContext = {
  db: Db;
  notifier: Notifier;
  tokenTtlDays: number;
  mode: 'development' | 'production';
  /** The client's address, which the per-address limits count against. */
  address: string;
  /** Code requests one client address may make an hour. */
  codesPerAddressHour: number;
  log?: { warn(details: object, message: string): void };
};

export const BLOCKED = 'This account is blocked. Please contact support.';
const INVALID_CREDENTIALS = 'Invalid credentials';
export const NOT_SENT = 'Code abhi nahi bhej sake, thori der baad try karein';
const NO_REGISTRATION = 'No registration found for this email. Please register first.';
const ALREADY_VERIFIED = 'This email is already verified. Please log in.';

/** Opens a session: a new token, and the sign-in time kept. */
async function openSession(ctx: AccountContext, user: UserRow): Promise<SessionAnswer> {
  if (!user.isActive) throw forbidden(BLOCKED);
  const stamp = now();
  await changeSessions(ctx.db, { userId: user.id }, (trx) =>
    trx
      .updateTable('users')
      .set({ lastLoginAt: stamp, updatedAt: stamp })
      .where('id', '=', user.id)
      .execute(),
  );
  const token = await issueToken(ctx.db, user.id, ctx.tokenTtlDays);
  return { token, user: toUser({ ...user, lastLoginAt: stamp }) };
}

type Recipient = { email: string } | { phone: string };
const channelOf = (to: Recipient) => ('email' in to ? 'email' : 'sms');
const addressOf = (to: Recipient) => ('email' in to ? to.email : to.phone);

/**
 * Makes a code for `target` and sends it to the recipient. A code that could not be sent does
 * not count: it is forgotten and the request's slots are given back.
 */
export async function sendCode(
  ctx: AccountContext,
  slots: CodeSlots,
  purpose: CodePurpose,
  target: string,
  to: Recipient,
  length: number,
): Promise<string> {
  const deliver = async (code: string) => {
    try {
      await ctx.notifier.send({
        channel: channelOf(to),
        to: addressOf(to),
        subject: purpose === 'VERIFY_EMAIL' ? 'Ovra Mart verification code' : 'Ovra Mart code',
        text: `Ovra Mart code: ${code}. It expires in 5 minutes.`,
      });
    } catch (error) {
      ctx.log?.warn({ err: error, channel: channelOf(to) }, 'one-time code not sent');
      await slots.release();
      throw unavailable(NOT_SENT);
    }
  };
  return (await issueCode(ctx.db, purpose, target, length, { deliver })).code;
}

/** Development answers carry the code so the app can offer it. */
export const withDebug = (ctx: AccountContext, code: string) =>
  ctx.mode === 'development' ? { message: 'Code sent', debug: code } : { message: 'Code sent' };

/** Counts a code request against the client and the recipient; throws 429 past a limit. */
export async function countCodeRequest(ctx: AccountContext, to: Recipient) {
  ctx.notifier.assertCanSend(channelOf(to));
  return takeCodeSlots(ctx.db, ctx.address, addressOf(to), ctx.codesPerAddressHour);
}

export async function requestLoginCode(ctx: AccountContext, phone: string) {
  if (!isValidPhone(phone)) throw badRequest('Enter a valid number like 03XXXXXXXXX');
  const slots = await (await countCodeRequest(ctx, { phone })).forRecipient();
  const holder = await holderOf(ctx.db, phone);
  if (holder && isAdminRole(holder.role)) {
    // Administrators sign in with their password only. The number is answered like any other and
    // its guesses are counted like any other, against a code nobody has.
    const decoy = await issueCode(ctx.db, 'LOGIN', phone, 4, { decoy: true });
    return withDebug(ctx, decoy.code);
  }
  return withDebug(ctx, await sendCode(ctx, slots, 'LOGIN', phone, { phone }, 4));
}

/**
 * Tries of a write that meets the unique number because a request alongside took it first; the
 * next try reads who holds it now.
 */
const NUMBER_ATTEMPTS = 3;

/**
 * The account whose proven number this is signs in; a new number becomes a customer. A number
 * only claimed at a partner's registration opens nothing: the code proves it belongs to whoever
 * entered it, who gets a customer account of their own, and the claim is taken off the partner.
 */
export async function verifyLoginCode(ctx: AccountContext, phone: string, code: string) {
  if (!isValidPhone(phone)) throw badRequest('Enter a valid number like 03XXXXXXXXX');
  const codeId = await tryCode(ctx.db, 'LOGIN', phone, code);
  const signInOrCreate = () =>
    changeSessions(ctx.db, null, async (trx, changed) => {
      const holder = await holderOf(trx, phone);
      const owner = holder && holdsNumber(holder) ? holder : undefined;
      if (owner && isAdminRole(owner.role)) throw badRequest(INVALID_CODE);
      await spendCode(trx, codeId);
      if (owner) return owner;
      await dropClaim(trx, changed, phone);
      return createUser(trx, {
        phone,
        phoneVerifiedAt: now(),
        role: 'CUSTOMER',
        name: null,
        email: null,
        passwordHash: null,
        emailVerifiedAt: null,
        lastLoginAt: null,
      });
    });
  for (let attempt = 1; ; attempt += 1) {
    let user: UserRow;
    try {
      user = await signInOrCreate();
    } catch (error) {
      if (!isDuplicate(error, 'phone')) throw error;
      if (attempt >= NUMBER_ATTEMPTS) throw conflict(PHONE_TAKEN);
      continue;
    }
    return openSession(ctx, user);
  }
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

/** A registration can be verified, or its password recognised, for this long. */
const PENDING_DAYS = 7;
/**
 * Registrations of one address whose passwords are checked: at most five codes an hour reach an
 * address and a code lives five minutes, so the newest five hold every one with a live code.
 */
const PENDING_CHECKED = 5;

const pendingSince = () => new Date(Date.now() - PENDING_DAYS * 86_400_000).toISOString();

/** The newest open registrations of an address, newest first. */
function openRegistrations(db: Db, email: string, count = PENDING_CHECKED) {
  return db
    .selectFrom('pendingRegistrations')
    .selectAll()
    .where('email', '=', email)
    .where('usedAt', 'is', null)
    .where('createdAt', '>', pendingSince())
    .orderBy('createdAt', 'desc')
    .orderBy('id')
    .limit(count)
    .execute();
}

/** The newest open registration of the address whose password this is. */
async function registrationWithPassword(db: Db, email: string, password: string) {
  const open = await openRegistrations(db, email);
  for (const registration of open) {
    if (await verifyPassword(password, registration.passwordHash)) return { open, registration };
  }
  return { open, registration: undefined };
}

/** The number a registration keeps, normalised; null when none was typed. */
function registrationPhone(typed: string | null | undefined): string | null {
  if (!typed?.trim()) return null;
  const phone = normalizePhone(typed);
  if (!isValidPhone(phone)) throw badRequest('Enter a valid number like 03XXXXXXXXX');
  return phone;
}

const accountWithEmail = (db: Db, email: string) =>
  db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();

/**
 * Keeps the registration apart from every other one of the address, with its own password and
 * code; no account exists, or changes, until its code and password are both shown.
 */
export async function register(ctx: AccountContext, input: Registration) {
  const email = normalizeEmail(input.email);
  const name = input.name.trim();
  if (!name) throw badRequest('Name is required');
  const phone = registrationPhone(input.phone);
  const counted = await countCodeRequest(ctx, { email });

  const existing = await accountWithEmail(ctx.db, email);
  if (existing?.emailVerifiedAt) throw conflict(EMAIL_TAKEN);
  if (phone) {
    // A proven number is someone's; one only claimed by another registration blocks nobody.
    const holder = await holderOf(ctx.db, phone);
    if (holder && holdsNumber(holder) && holder.id !== existing?.id) throw conflict(PHONE_TAKEN);
  }

  const slots = await counted.forRecipient();
  const id = crypto.randomUUID();
  await ctx.db
    .deleteFrom('pendingRegistrations')
    .where('email', '=', email)
    .where('createdAt', '<=', pendingSince())
    .execute();
  await ctx.db
    .insertInto('pendingRegistrations')
    .values({
      id,
      email,
      name,
      role: input.role,
      phone,
      passwordHash: await hashPassword(input.password),
      createdAt: now(),
      usedAt: null,
    })
    .execute();
  try {
    await sendCode(ctx, slots, 'VERIFY_EMAIL', id, { email }, 6);
  } catch (error) {
    // The form still holds everything; an unsent registration would only be clutter.
    await ctx.db.deleteFrom('pendingRegistrations').where('id', '=', id).execute();
    throw error;
  }
  return { message: 'Verification code sent' };
}

/** A new code for the newest registration of the address; it proves nothing on its own. */
export async function resendVerification(ctx: AccountContext, rawEmail: string) {
  const email = normalizeEmail(rawEmail);
  const counted = await countCodeRequest(ctx, { email });
  if ((await accountWithEmail(ctx.db, email))?.emailVerifiedAt) throw conflict(ALREADY_VERIFIED);
  const [newest] = await openRegistrations(ctx.db, email, 1);
  if (!newest) throw badRequest(NO_REGISTRATION);
  const slots = await counted.forRecipient();
  await sendCode(ctx, slots, 'VERIFY_EMAIL', newest.id, { email }, 6);
  return { message: 'Verification code sent' };
}

/**
 * Opens the account of the one registration whose password and code both match: a code someone
 * else's registration sent opens nothing. A wrong password counts like a failed sign-in.
 */
export async function verifyEmail(
  ctx: AccountContext,
  rawEmail: string,
  code: string,
  password: string,
) {
  const email = normalizeEmail(rawEmail);
  const attempt = await beginPasswordAttempt(ctx.db, ctx.address, email);
  const { open, registration } = await registrationWithPassword(ctx.db, email, password);
  if (!registration) {
    if (open.length) throw badRequest(INVALID_CODE);
    await attempt.undecided();
    if ((await accountWithEmail(ctx.db, email))?.emailVerifiedAt) throw conflict(ALREADY_VERIFIED);
    throw badRequest(NO_REGISTRATION);
  }
  await attempt.succeeded();

  const codeId = await tryCode(ctx.db, 'VERIFY_EMAIL', registration.id, code);
  const { phone } = registration;
  const openAccount = () =>
    changeSessions(ctx.db, null, async (trx, changed) => {
      const stamp = now();
      await spendCode(trx, codeId);
      await trx
        .updateTable('pendingRegistrations')
        .set({ usedAt: stamp })
        .where('email', '=', email)
        .where('usedAt', 'is', null)
        .execute();
      const existing = await accountWithEmail(trx, email);
      if (existing?.emailVerifiedAt) throw conflict(EMAIL_TAKEN);
      // The e-mail code proves the address, not the number: it stays claimed until a code sent
      // to it is entered. A newer claim takes it from an older one; a proven number is refused.
      let phoneVerifiedAt: string | null = null;
      if (phone) {
        const holder = await holderOf(trx, phone);
        if (holder && holder.id === existing?.id) phoneVerifiedAt = holder.phoneVerifiedAt;
        else if (holder && holdsNumber(holder)) throw conflict(PHONE_TAKEN);
        else if (holder) await dropClaim(trx, changed, phone, existing?.id);
      }
      const details = {
        name: registration.name,
        role: registration.role,
        phone,
        phoneVerifiedAt,
        passwordHash: registration.passwordHash,
        emailVerifiedAt: stamp,
      };
      if (!existing) return createUser(trx, { ...details, email, lastLoginAt: null });
      // An account left unverified by an earlier version is completed by the proven registration;
      // sessions opened on it before then end.
      await trx.deleteFrom('authTokens').where('userId', '=', existing.id).execute();
      await changed({ userId: existing.id });
      return trx
        .updateTable('users')
        .set({ ...details, updatedAt: stamp })
        .where('id', '=', existing.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    });
  for (let attempt = 1; ; attempt += 1) {
    let user: UserRow;
    try {
      user = await openAccount();
    } catch (error) {
      // The address was verified after this registration was made.
      if (isDuplicate(error, 'email')) throw conflict(EMAIL_TAKEN);
      if (!isDuplicate(error, 'phone')) throw error;
      // Another request wrote the number meanwhile: the next try reads whether it was proven.
      if (attempt >= NUMBER_ATTEMPTS) throw conflict(PHONE_TAKEN);
      continue;
    }
    return openSession(ctx, user);
  }
}

/** The key an identifier's failures count against, whether or not an account has it. */
const accountKeyOf = (identifier: string) => addressOf(parseIdentifier(identifier));

export async function login(ctx: AccountContext, identifier: string, password: string) {
  const attempt = await beginPasswordAttempt(ctx.db, ctx.address, accountKeyOf(identifier));
  const user = await findByIdentifier(ctx.db, identifier);
  // The hash is checked even for unknown accounts so both answers take as long.
  const valid = await verifyPassword(password, user?.passwordHash ?? DUMMY_HASH);
  if (user?.passwordHash && valid) {
    await attempt.succeeded();
    if (user.email && !user.emailVerifiedAt) throw forbidden('EMAIL_NOT_VERIFIED');
    return openSession(ctx, user);
  }
  const key = parseIdentifier(identifier);
  if (!user && 'email' in key) {
    const { registration } = await registrationWithPassword(ctx.db, key.email, password);
    if (registration) {
      await attempt.succeeded();
      throw forbidden('EMAIL_NOT_VERIFIED');
    }
  }
  throw unauthorized(INVALID_CREDENTIALS);
}

const DUMMY_HASH = await hashPassword(crypto.randomUUID());

/**
 * Always answers alike, and counts alike, so the call does not reveal which accounts exist.
 * Administrators are answered like unknown accounts: a code must not stand in for their password.
 */
export async function forgotPassword(ctx: AccountContext, identifier: string) {
  const key = parseIdentifier(identifier);
  if ('phone' in key && !isValidPhone(key.phone))
    throw badRequest('Enter a valid phone number or email');
  const slots = await (await countCodeRequest(ctx, key)).forRecipient();
  const user = await findByIdentifier(ctx.db, identifier);
  if (user?.passwordHash && !isAdminRole(user.role)) {
    await sendCode(ctx, slots, 'RESET_PASSWORD', addressOf(key), key, 6);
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
  const user = await findByIdentifier(ctx.db, identifier);
  await consumeCode(ctx.db, 'RESET_PASSWORD', addressOf(key), code);
  if (!user || isAdminRole(user.role)) throw badRequest(CODE_EXPIRED);
  const stamp = now();
  await changeSessions(ctx.db, { userId: user.id }, async (trx) => {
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

// Table shapes as the application sees them (camelCase; the database uses snake_case).
// Times are ISO-8601 UTC texts and flags are 0/1 integers, so both engines store them alike.
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

export type Flag = 0 | 1;

export type UsersTable = {
  id: string;
  name: string | null;
  email: string | null;
  phone: string | null;
  role: string;
  passwordHash: string | null;
  emailVerifiedAt: string | null;
  isActive: Generated<Flag>;
  lastLoginAt: string | null;
  createdAt: string;
  updatedAt: string;
};

export type AuthTokensTable = {
  tokenHash: string;
  userId: string;
  createdAt: string;
  expiresAt: string;
};

export type OneTimeCodesTable = {
  id: string;
  purpose: string;
  target: string;
  codeHash: string;
  attempts: Generated<number>;
  createdAt: string;
  expiresAt: string;
  usedAt: string | null;
};

export type OutboxTable = {
  id: string;
  channel: string;
  recipient: string;
  subject: string | null;
  body: string;
  createdAt: string;
};

export type PushTokensTable = {
  token: string;
  userId: string;
  updatedAt: string;
};

export type VendorsTable = {
  id: string;
  userId: string;
  status: string;
  name: string | null;
  phone: string | null;
  email: string | null;
  cnic: string | null;
  cnicFrontUrl: string | null;
  cnicBackUrl: string | null;
  selfieUrl: string | null;
  shopPicUrl: string | null;
  shopDocUrl: string | null;
  /** Hundredths of a percent (1250 = 12.5 %); null = the marketplace default. */
  commissionBps: number | null;
  createdAt: string;
  updatedAt: string;
};

export type RidersTable = {
  id: string;
  userId: string;
  status: string;
  name: string | null;
  phone: string | null;
  vehicleType: string | null;
  vehicleNumber: string | null;
  cnic: string | null;
  licenseNo: string | null;
  cnicFrontUrl: string | null;
  cnicBackUrl: string | null;
  licenseUrl: string | null;
  isOnline: Generated<Flag>;
  lastLat: number | null;
  lastLng: number | null;
  lastSeenAt: string | null;
  createdAt: string;
  updatedAt: string;
};

export type Database = {
  users: UsersTable;
  authTokens: AuthTokensTable;
  oneTimeCodes: OneTimeCodesTable;
  outbox: OutboxTable;
  pushTokens: PushTokensTable;
  vendors: VendorsTable;
  riders: RidersTable;
};

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type VendorRow = Selectable<VendorsTable>;
export type RiderRow = Selectable<RidersTable>;

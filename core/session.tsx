/*
 * Holds the signed-in session for the component tree and keeps React state, the API client's token
 * and the device's storage in step. On mount the provider restores the stored token and user, then
 * reads the account again from the backend. Password, email code and OTP sign-in all end in
 * `openSession`, and `logout` undoes what it set. A 401 while the account is read again leads to
 * `logout` as well. Components reach the state and the actions through `useAuth`.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { normalizePhone } from '../contract';
import type {
  OtpRequestAnswer,
  RegisterBody,
  Rider,
  RiderApplication,
  SessionAnswer,
  User,
  Vendor,
  VendorApplication,
} from '../contract';
import { ApiError, api, getToken, setToken } from './client';
import { forgetPassedRecords } from './passedRecords';
import { registerPushToken, resumePushRegistration, withdrawPushRegistration } from './push';
import { storage } from './storage';

export const TOKEN_KEY = 'ovra_token';
export const USER_KEY = 'ovra_user';

export type SessionState = {
  token: string | null;
  user: User | null;
  vendor: Vendor | null;
  rider: Rider | null;
  /**
   * True from the first render until the restore on mount has ended, with or without a session;
   * nothing sets it back to true.
   */
  loading: boolean;
};

export type AuthContextValue = SessionState & {
  login(identifier: string, password: string): Promise<void>;
  /** `phone` is the WhatsApp number as typed; an empty one is left out. */
  register(
    name: string,
    email: string,
    password: string,
    role: 'VENDOR' | 'RIDER',
    phone?: string,
  ): Promise<void>;
  /** `password` is the one typed at registration: it picks out that registration. */
  verifyEmail(email: string, code: string, password: string): Promise<void>;
  resendVerification(email: string): Promise<unknown>;
  requestOtp(phone: string): Promise<OtpRequestAnswer>;
  verifyOtp(phone: string, code: string): Promise<void>;
  applyVendor(body: VendorApplication): Promise<void>;
  applyRider(body: RiderApplication): Promise<void>;
  setOnline(online: boolean): Promise<void>;
  refresh(): Promise<void>;
  logout(): Promise<void>;
};

const AuthContext = createContext<AuthContextValue | null>(null);

/**
 * Calls made before a session exists pass `auth` as false.
 */
const post = <T,>(path: string, body: unknown, auth = true) =>
  api<T>(path, { method: 'POST', body, auth });

export function AuthProvider({ children }: { children: ReactNode }) {
  const [token, setTokenField] = useState<string | null>(null);
  const [user, setUserField] = useState<User | null>(null);
  const [vendor, setVendor] = useState<Vendor | null>(null);
  const [rider, setRider] = useState<Rider | null>(null);
  const [loading, setLoading] = useState(true);

  // State changes before the write, so the screen does not wait for storage. A failed write
  // rejects and stops the caller's later steps.
  const storeUser = useCallback(async (next: User | null) => {
    setUserField(next);
    if (next) await storage.set(USER_KEY, JSON.stringify(next));
    else await storage.remove(USER_KEY);
  }, []);

  // Profile failures never raise: the profile simply stays empty.
  const loadProfiles = useCallback(async (account: User) => {
    // Any other role sets null, so the record of an account used before does not linger. A failed
    // read also puts null in place of a record loaded earlier.
    setVendor(
      account.role === 'VENDOR' ? await api<Vendor>('/vendors/me').catch(() => null) : null,
    );
    setRider(
      account.role === 'RIDER' ? await api<Rider>('/deliveries/rider/me').catch(() => null) : null,
    );
  }, []);

  const openSession = useCallback(
    async (answer: SessionAnswer) => {
      forgetPassedRecords();
      setTokenField(answer.token);
      // Set before the first await, because the push registration and the profile requests below
      // come after it and belong to the new session.
      setToken(answer.token);
      await storeUser(answer.user);
      // The restore needs a stored token, so a user stored without one opens no session.
      await storage.set(TOKEN_KEY, answer.token);
      void registerPushToken();
      await loadProfiles(answer.user);
    },
    [storeUser, loadProfiles],
  );

  const logout = useCallback(async () => {
    // Before the token goes: a browser gives its push subscription up with it.
    void withdrawPushRegistration();
    // The backend ends the token too; a phone offline or a token already gone changes nothing here.
    if (getToken()) api('/auth/logout', { method: 'POST', body: {} }).catch(() => {});
    setTokenField(null);
    setToken(null);
    forgetPassedRecords();
    await storeUser(null);
    setVendor(null);
    setRider(null);
    await storage.removeMany([TOKEN_KEY, USER_KEY]);
  }, [storeUser]);

  const refresh = useCallback(async () => {
    // Without a token there is no account to read, and the call resolves without touching the
    // state.
    if (!getToken()) return;
    try {
      const me = await api<User>('/auth/me');
      await storeUser(me);
      await loadProfiles(me);
    } catch (error) {
      // Only a 401 ends the session: offline or on a 500 the user already shown stays signed in.
      // Nothing is thrown on, so a caller of `refresh` does not learn that it failed.
      if (error instanceof ApiError && error.status === 401) await logout().catch(() => {});
    }
  }, [storeUser, loadProfiles, logout]);

  // `refresh` rests on callbacks whose dependencies do not change, so a new render does not start
  // the restore again.
  useEffect(() => {
    let cancelled = false;
    (async () => {
      const [storedToken, storedUser] = await storage.getMany([TOKEN_KEY, USER_KEY]);
      // Returning here still runs the `finally` below, so `loading` ends when there is no stored
      // session too.
      if (!storedToken || cancelled) return;
      setTokenField(storedToken);
      setToken(storedToken);
      if (storedUser) setUserField(JSON.parse(storedUser) as User);
      // Awaited so that `loading` stays true until the profile has been read: until then an
      // approved vendor has a token and a user but a null `vendor`, which `selectRouteSet` maps to
      // 'vendorApply'. A 401 in here signs out, which is why the token is checked again
      // afterwards.
      await refresh();
      // A browser's push subscription may have changed while the app was closed.
      if (getToken()) void resumePushRegistration();
    })()
      .catch(() => {
        // A broken store or stored user ends the restore with whatever was set.
      })
      .finally(() => {
        if (!cancelled) setLoading(false);
      });
    return () => {
      cancelled = true;
    };
  }, [refresh]);

  // The object stays the same while the session fields do, so a render of the provider alone does
  // not render every `useAuth` caller again.
  const value = useMemo<AuthContextValue>(
    () => ({
      token,
      user,
      vendor,
      rider,
      loading,
      login: async (identifier, password) =>
        openSession(await post<SessionAnswer>('/auth/login', { identifier, password }, false)),
      // Opens no session: the answer is dropped, and `verifyEmail` signs the user in later.
      register: async (name, email, password, role, phone) => {
        const body: RegisterBody = { name, email, password, role };
        const typed = phone ? normalizePhone(phone) : '';
        // The backend judges the number; an invalid one comes back as its 400 message.
        if (typed) body.phone = typed;
        await post('/auth/register', body, false);
      },
      verifyEmail: async (email, code, password) =>
        openSession(
          await post<SessionAnswer>('/auth/verify-email', { email, code, password }, false),
        ),
      resendVerification: (email) => post('/auth/resend-verification', { email }, false),
      requestOtp: (phone) => post<OtpRequestAnswer>('/auth/otp/request', { phone }, false),
      verifyOtp: async (phone, code) =>
        openSession(await post<SessionAnswer>('/auth/otp/verify', { phone, code }, false)),
      applyVendor: async (body) => {
        setVendor(await post<Vendor>('/vendors/apply', body));
      },
      // Unlike `applyVendor`, this does not use the answer as the record; the user and the rider
      // are both read again.
      applyRider: async (body) => {
        await post('/deliveries/rider/apply', body);
        await refresh();
      },
      // A refused switch rejects to the caller before the refresh. After a success the rider shown
      // comes from the backend, not from the `online` passed in.
      setOnline: async (online) => {
        await post(`/deliveries/rider/${online ? 'online' : 'offline'}`, {});
        await refresh();
      },
      refresh,
      logout,
    }),
    [token, user, vendor, rider, loading, openSession, refresh, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  // Null is the context's default, so it means that no provider is mounted above the caller.
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}

import type { OtpRequestAnswer, PhoneCodeBody, PhoneVerifyBody, User } from '../contract';
import { api } from './client';

/** Sends a code to the partner's own number; a development backend answers it in `debug`. */
export const requestPhoneCode = (phone: string) =>
  api<OtpRequestAnswer>('/auth/phone/code', {
    method: 'POST',
    body: { phone } satisfies PhoneCodeBody,
  });

/** Proves the number with the code sent to it; answers the account with the number proven. */
export const verifyPhoneCode = (phone: string, code: string) =>
  api<User>('/auth/phone/verify', {
    method: 'POST',
    body: { phone, code } satisfies PhoneVerifyBody,
  });

// The part of web-push (which ships no types) this backend uses.
declare module 'web-push' {
  export type RequestDetails = {
    method: string;
    endpoint: string;
    /**
     * Values may be numbers, so webSender turns each into a string before fetch takes it, and
     * drops content-length, which fetch sets from the body.
     */
    headers: Record<string, string | number>;
    body: Buffer | null;
  };
  export type RequestOptions = {
    vapidDetails: { subject: string; publicKey: string; privateKey: string };
    /**
     * Counted in seconds: webSender passes 6 * 60 * 60 = 21600.
     */
    TTL?: number;
    urgency?: 'very-low' | 'low' | 'normal' | 'high';
    contentEncoding?: 'aes128gcm' | 'aesgcm';
  };
  export function generateRequestDetails(
    subscription: { endpoint: string; keys: { p256dh: string; auth: string } },
    payload: string | Buffer,
    options: RequestOptions,
  ): RequestDetails;
  export function generateVAPIDKeys(): { publicKey: string; privateKey: string };
}

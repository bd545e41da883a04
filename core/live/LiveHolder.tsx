import { useEffect } from 'react';

import { useAuth } from '../session';
import { alertNewOrder } from './newOrderAlert';
import { markLiveStatus } from './statusMark';
import { isLiveUp, onLiveEvent, onLiveStatus, startLive, stopLive } from './stream';

/** Keeps the stream open while an account is signed in, and closes it at sign-out. */
export function LiveHolder() {
  const { token, user, loading } = useAuth();
  const signedIn = !loading && !!user && !!token;
  const role = user?.role;

  useEffect(() => {
    if (!signedIn) return undefined;
    startLive();
    // A new token (another account) gets a stream of its own.
    return stopLive;
  }, [signedIn, token]);

  useEffect(() => {
    markLiveStatus(isLiveUp());
    return onLiveStatus(() => markLiveStatus(isLiveUp()));
  }, []);

  useEffect(() => {
    if (role !== 'VENDOR') return undefined;
    return onLiveEvent((event) => {
      if (event.type === 'order' && event.status === 'PLACED') alertNewOrder(event.orderId);
    });
  }, [role]);

  return null;
}

import { CommonActions, StackActions } from '@react-navigation/native';
import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { PushData } from '../contract';
import { onPushTap } from '../core/push';
import { pushRoute, readPushData } from '../core/pushRoutes';
import type { PushRoute } from '../core/pushRoutes';
import { useAuth } from '../core/session';
import type { RootRoutes } from '../core/routes';
import { selectRouteSet } from '../core/routeSet';

type Navigation = NavigationContainerRef<RootRoutes>;

// A detail page already on top for another order gets a fresh page, so it never shows the old one.
function actionFor(route: PushRoute, state: NavigationState) {
  const top = state.routes[state.index];
  const otherRecord =
    'orderId' in route.params &&
    top?.name === route.name &&
    (top.params as { orderId?: string } | undefined)?.orderId !== route.params.orderId;
  return otherRecord
    ? StackActions.push(route.name, route.params)
    : CommonActions.navigate(route.name, route.params);
}

/**
 * Opens the screen of a tapped push message. A tap that comes while the session is still being
 * restored (the one that opened the app) waits for it, and for the workspace to be mounted.
 */
export function usePushTaps(navigation: Navigation) {
  const session = useAuth();
  const latest = useRef(session);
  const pending = useRef<PushData | null>(null);

  // Tried on a tap, on each session change and on each navigation change, until it is done.
  const attempt = useCallback(() => {
    const push = pending.current;
    const current = latest.current;
    if (!push || current.loading) return;
    if (push.kind === 'application') {
      // The decision moves the account to another workspace once the session knows of it.
      pending.current = null;
      void current.refresh();
      return;
    }
    const route = pushRoute(selectRouteSet(current), push);
    if (!route) {
      pending.current = null;
      return;
    }
    const state = navigation.isReady() ? navigation.getRootState() : undefined;
    if (!state?.routeNames.includes(route.name)) return;
    pending.current = null;
    navigation.dispatch(actionFor(route, state));
  }, [navigation]);

  useEffect(() => {
    latest.current = session;
    attempt();
  }, [session, attempt]);

  useEffect(() => {
    const stopTaps = onPushTap((data) => {
      pending.current = readPushData(data);
      attempt();
    });
    const stopReady = navigation.addListener('ready', attempt);
    const stopState = navigation.addListener('state', attempt);
    return () => {
      stopTaps();
      stopReady();
      stopState();
    };
  }, [navigation, attempt]);
}

/** Mounted once inside the navigation container and the session holder. */
export function PushTaps({ navigation }: { navigation: Navigation }) {
  usePushTaps(navigation);
  return null;
}

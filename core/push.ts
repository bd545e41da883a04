import Constants, { ExecutionEnvironment } from 'expo-constants';

import { api } from './client';
import { t } from './i18n';

type NotificationsModule = typeof import('expo-notifications');
let notifications: NotificationsModule | undefined;

// Loaded on first use so the generic development client never touches push at start.
async function loadNotifications(): Promise<NotificationsModule> {
  notifications ??= await import('expo-notifications');
  return notifications;
}

function insideGenericClient(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

/** Banners while the app is open: shown, listed, with sound, badge untouched. */
export async function configureNotificationPresentation(): Promise<void> {
  if (insideGenericClient()) return;
  try {
    const Notifications = await loadNotifications();
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  } catch {
    // No notification service: nothing to present.
  }
}

/** Posts this device's push token for the signed-in account; any failure ends it silently. */
export async function registerPushToken(): Promise<void> {
  if (insideGenericClient()) return;
  try {
    const Notifications = await loadNotifications();
    await Notifications.setNotificationChannelAsync('default', {
      // Named in the language of the sign-in; the phone's settings list it so.
      name: t('app.pushChannel'),
      importance: Notifications.AndroidImportance.HIGH,
    });
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
    if (status !== 'granted') return;

    const projectId: unknown =
      Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId;
    const pushToken = await Notifications.getExpoPushTokenAsync(
      typeof projectId === 'string' ? { projectId } : undefined,
    );
    await api('/users/me/fcm-token', { method: 'POST', body: { token: pushToken.data } });
  } catch {
    // Tried again after the next sign-in.
  }
}

// A phone keeps its token across sign-outs and restored sessions, and its permission question is
// the system's own: these serve the browser twin alone.
export async function resumePushRegistration(): Promise<void> {}

export async function withdrawPushRegistration(): Promise<void> {}

type PushResponse = import('expo-notifications').NotificationResponse;

/**
 * Calls `handler` with the data of each tapped push message: first the one whose tap opened the
 * app, then every later tap. Yields the function that stops listening.
 */
export function onPushTap(handler: (data: unknown) => void): () => void {
  if (insideGenericClient()) return () => {};
  let stopped = false;
  let subscription: { remove(): void } | undefined;
  // The tap that opened the app may come both as the last response and as an event.
  const seen = new Set<string>();

  const take = (Notifications: NotificationsModule, response: PushResponse | null) => {
    if (stopped || !response) return;
    const { identifier, content } = response.notification.request;
    if (seen.has(identifier)) return;
    seen.add(identifier);
    try {
      // So that reloading the app does not open the same screen again.
      Notifications.clearLastNotificationResponse();
    } catch {
      // Older native module: the tap is still handled once per start.
    }
    handler(content.data);
  };

  void (async () => {
    try {
      const Notifications = await loadNotifications();
      if (stopped) return;
      subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        take(Notifications, response),
      );
      take(Notifications, await Notifications.getLastNotificationResponseAsync());
    } catch {
      // No notification service: taps simply open the app.
    }
  })();

  return () => {
    stopped = true;
    subscription?.remove();
  };
}

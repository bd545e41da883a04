import Constants, { ExecutionEnvironment } from 'expo-constants';

import { api } from './client';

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
      name: 'Ovra Mart updates',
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

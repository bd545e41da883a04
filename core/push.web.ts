// Browsers get no push registration; both operations end quietly.
export async function configureNotificationPresentation(): Promise<void> {}

export async function registerPushToken(): Promise<void> {}

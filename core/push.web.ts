// Browsers get no push registration; every operation ends quietly.
export async function configureNotificationPresentation(): Promise<void> {}

export async function registerPushToken(): Promise<void> {}

export function onPushTap(_handler: (data: unknown) => void): () => void {
  return () => {};
}

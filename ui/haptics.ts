import * as Haptics from 'expo-haptics';

// Each signal starts and returns at once; a device without haptics is simply silent.
const quietly = (signal: () => Promise<void>) => () => {
  try {
    signal().catch(() => {});
  } catch {
    // No haptics engine.
  }
};

export const tap = quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
export const press = quietly(() => Haptics.selectionAsync());
export const success = quietly(() =>
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
);
export const errorBuzz = quietly(() =>
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error),
);

import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { storage } from '../../core/storage';
import { directionOf, needsSwitch } from './direction';
import type { Lang } from './strings';

export const LAYOUT_RESTART_KEY = 'layoutRestart';

/**
 * Lays the phone's screens out in the direction of `lang`. The platform takes a new direction
 * only from the next start, so the app restarts once; a platform that keeps its old direction
 * after that restart is not restarted again for the same language.
 */
export async function applyDirection(lang: Lang): Promise<void> {
  const restartedFor = await storage.get(LAYOUT_RESTART_KEY);
  if (!needsSwitch(lang, I18nManager.isRTL)) {
    if (restartedFor !== null) await storage.remove(LAYOUT_RESTART_KEY);
    return;
  }
  const rtl = directionOf(lang) === 'rtl';
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  if (restartedFor === lang) return;
  await storage.set(LAYOUT_RESTART_KEY, lang);
  await reloadAppAsync('Display language changed direction');
}

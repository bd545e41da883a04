import type { Id } from '../../contract';
import { t } from '../i18n';
import type { AlertPermission } from './newOrderAlert';

export type { AlertPermission } from './newOrderAlert';

// A stream that resumes replays what it missed: an order is announced once.
const announced = new Set<Id>();
let sound: AudioContext | null = null;

function audio(): AudioContext | null {
  if (sound) return sound;
  const Context = globalThis.AudioContext;
  if (!Context) return null;
  sound = new Context();
  return sound;
}

/** Two short rising tones, made in the page: no file to fetch, nothing for the CSP to allow. */
function chime(context: AudioContext) {
  void context.resume().catch(() => {});
  const start = context.currentTime;
  [880, 1320].forEach((frequency, index) => {
    const at = start + index * 0.18;
    const tone = context.createOscillator();
    const volume = context.createGain();
    tone.frequency.value = frequency;
    volume.gain.setValueAtTime(0.25, at);
    volume.gain.exponentialRampToValueAtTime(0.001, at + 0.16);
    tone.connect(volume);
    volume.connect(context.destination);
    tone.start(at);
    tone.stop(at + 0.16);
  });
}

export function alertPermission(): AlertPermission {
  return globalThis.Notification ? Notification.permission : 'unsupported';
}

/** Asked on the vendor's tap, which also lets the page play sound from then on. */
export async function askAlertPermission(): Promise<AlertPermission> {
  void audio()
    ?.resume()
    .catch(() => {});
  if (!globalThis.Notification) return 'unsupported';
  try {
    return await Notification.requestPermission();
  } catch {
    return Notification.permission;
  }
}

export function alertNewOrder(orderId: Id): void {
  if (announced.has(orderId)) return;
  announced.add(orderId);
  const context = audio();
  if (context) {
    try {
      chime(context);
    } catch {
      // A browser that refuses to play keeps the notification.
    }
  }
  if (alertPermission() !== 'granted') return;
  // One notification per order, however often the browser is told of it.
  const shown = new Notification(t('live.newOrderTitle'), {
    body: t('live.newOrderBody'),
    tag: `order-${orderId}`,
  });
  shown.onclick = () => {
    globalThis.focus?.();
    shown.close();
  };
}

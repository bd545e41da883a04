export { isLiveUp, onLiveEvent, onLiveStatus, startLive, stopLive } from './stream';
export { noEvent, ofType, orderEvent } from './interest';
export type { LiveInterest } from './interest';
export { useLiveEvent, useLiveUp } from './useLive';
export { LiveHolder } from './LiveHolder';
export { useAlertPrompt } from './useAlertPrompt';

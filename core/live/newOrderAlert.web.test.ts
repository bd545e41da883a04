// The browser's new-order alert, with stand-ins for the page's Notification and AudioContext.

type Shown = { title: string; options: NotificationOptions; closed: boolean };

/**
 * The static fields play the browser-wide state and the instance fields a single notification.
 * `freshPage` resets the statics except `answer`, so a test that depends on the person's answer
 * sets it itself.
 */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static asked = 0;
  static shown: Shown[] = [];
  static instances: FakeNotification[] = [];
  static answer: NotificationPermission = 'granted';
  static async requestPermission() {
    FakeNotification.asked += 1;
    // The answer is stored as the permission too, so a later `alertPermission()` reads what the
    // person chose.
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }
  onclick: (() => void) | null = null;
  private record: Shown;
  constructor(title: string, options: NotificationOptions) {
    this.record = { title, options, closed: false };
    // The same record object is kept here and in the instance, so a later `close()` shows up in
    // `shown`.
    FakeNotification.shown.push(this.record);
    FakeNotification.instances.push(this);
  }
  close() {
    this.record.closed = true;
  }
}

/**
 * Has just the parts of the audio API that the chime touches; the volume calls are accepted and
 * ignored.
 */
class FakeAudioContext {
  static tones: number[] = [];
  static resumed = 0;
  currentTime = 0;
  destination = {};
  async resume() {
    FakeAudioContext.resumed += 1;
  }
  createOscillator() {
    const tone = {
      frequency: { value: 0 },
      connect: () => {},
      // The frequency is read when the tone starts, so a tone started before its frequency was set
      // would be recorded as 0.
      start: () => FakeAudioContext.tones.push(tone.frequency.value),
      stop: () => {},
    };
    return tone;
  }
  createGain() {
    return {
      gain: { setValueAtTime: () => {}, exponentialRampToValueAtTime: () => {} },
      connect: () => {},
    };
  }
}

/**
 * A type-only import loads nothing: the module itself first runs inside `freshPage`, once the
 * fakes are in place.
 */
type Alert = typeof import('./newOrderAlert.web');
const page = globalThis as unknown as Record<string, unknown>;

/** A fresh page: the alert module as loaded anew, with these of the browser's parts. */
function freshPage({ notifications = true, audio = true, permission = 'default' } = {}): Alert {
  FakeNotification.permission = permission as NotificationPermission;
  FakeNotification.asked = 0;
  FakeNotification.shown = [];
  FakeNotification.instances = [];
  FakeAudioContext.tones = [];
  FakeAudioContext.resumed = 0;
  page.Notification = notifications ? FakeNotification : undefined;
  page.AudioContext = audio ? FakeAudioContext : undefined;
  let loaded!: Alert;
  // The module remembers announced orders and its audio context in module variables. A registry of
  // its own per call empties both; otherwise "o1" from one test would count as already announced
  // in the next.
  jest.isolateModules(() => {
    loaded = jest.requireActual<Alert>('./newOrderAlert.web');
  });
  return loaded;
}

afterEach(() => {
  delete page.Notification;
  delete page.AudioContext;
});

describe('a new order in the browser', () => {
  it('chimes and notifies once per order when notifications are allowed', () => {
    const alert = freshPage({ permission: 'granted' });
    alert.alertNewOrder('o1');
    // The repeated id returns before the chime and the notification, so the two tones below are
    // one chime, not two.
    alert.alertNewOrder('o1');
    expect(FakeAudioContext.tones).toEqual([880, 1320]);
    expect(FakeNotification.shown).toEqual([
      {
        title: 'New order',
        options: {
          body: 'A customer has placed an order. Open Orders to accept it.',
          tag: 'order-o1',
        },
        closed: false,
      },
    ]);
    alert.alertNewOrder('o2');
    expect(FakeNotification.shown.map((shown) => shown.options.tag)).toEqual([
      'order-o1',
      'order-o2',
    ]);
  });

  it.each([
    { permission: 'default', notifications: true },
    { permission: 'denied', notifications: true },
    { permission: 'default', notifications: false },
  ])(
    'only chimes when notifications are $permission (API there: $notifications)',
    ({ permission, notifications }) => {
      const alert = freshPage({ permission, notifications });
      alert.alertNewOrder('o1');
      expect(FakeAudioContext.tones).toEqual([880, 1320]);
      expect(FakeNotification.shown).toEqual([]);
      // With the API absent the permission passed in plays no part, and the module answers
      // "unsupported".
      expect(alert.alertPermission()).toBe(notifications ? permission : 'unsupported');
    },
  );

  it('notifies without sound in a browser that has no audio', () => {
    const alert = freshPage({ permission: 'granted', audio: false });
    // Without an AudioContext `audio()` gives null, so the chime is skipped and the code goes on
    // to the notification.
    expect(() => alert.alertNewOrder('o1')).not.toThrow();
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('asks for permission on the vendor’s tap, which also readies the sound', async () => {
    const alert = freshPage();
    FakeNotification.answer = 'granted';
    await expect(alert.askAlertPermission()).resolves.toBe('granted');
    expect(FakeNotification.asked).toBe(1);
    // The sound is resumed before the permission is awaited, so it happens within the tap whatever
    // the answer.
    expect(FakeAudioContext.resumed).toBe(1);
    expect(alert.alertPermission()).toBe('granted');
  });

  it('brings the tab forward when the notification is pressed', () => {
    const alert = freshPage({ permission: 'granted' });
    const focus = jest.fn();
    // The press handler calls `globalThis.focus`, which this puts in place; `afterEach` does not
    // clear it, so the test removes it at its end.
    page.focus = focus;
    alert.alertNewOrder('o1');
    FakeNotification.instances[0]!.onclick?.();
    expect(focus).toHaveBeenCalled();
    expect(FakeNotification.shown[0]!.closed).toBe(true);
    delete page.focus;
  });
});

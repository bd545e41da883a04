/*
 * Drives `openSource` through a fake browser EventSource, firing its callbacks by hand and
 * checking what reaches the stream's handlers. The fake is put on the global object before each
 * test, which is early enough because `openSource` looks the class up when called, not on import.
 */
import { openSource } from './source.web';

// The browser's EventSource as far as the stream uses it.
class BrowserSource {
  static made: BrowserSource[] = [];
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  /**
   * Holds one listener per event type, which is enough because `openSource` adds a single one for
   * each name used here.
   */
  listeners = new Map<string, (event: { data: unknown; lastEventId: string }) => void>();
  constructor(readonly url: string) {
    BrowserSource.made.push(this);
  }
  addEventListener(
    type: string,
    listener: (event: { data: unknown; lastEventId: string }) => void,
  ) {
    this.listeners.set(type, listener);
  }
  /**
   * Closing does not silence the listeners, so the late events in the test still arrive and
   * `openSource` has to drop them by its own flag.
   */
  close() {
    this.closed = true;
  }
}

const page = globalThis as unknown as Record<string, unknown>;
beforeEach(() => {
  BrowserSource.made = [];
  page.EventSource = BrowserSource;
});
afterEach(() => {
  delete page.EventSource;
});

describe('the browser’s connection', () => {
  it('hands over named events with their ids and heartbeats, and closes on the first error', () => {
    const heard: unknown[] = [];
    let errors = 0;
    const handlers = {
      onOpen: () => heard.push('open'),
      onMessage: (data: string, id: string | null) => heard.push([data, id]),
      onPing: () => heard.push('ping'),
      onError: () => (errors += 1),
    };
    openSource('https://shop.test/api/live?ticket=t', ['order', 'job'], handlers);
    const [browser] = BrowserSource.made;
    browser!.onopen!();
    browser!.listeners.get('job')!({ data: '{"type":"job"}', lastEventId: '7' });
    browser!.listeners.get('ping')!({ data: '{}', lastEventId: '7' });
    // An empty id is handed on as null, which makes the stream keep the last id it had.
    browser!.listeners.get('order')!({ data: '{"type":"order"}', lastEventId: '' });
    // The browser would retry with the same ticket on its own: the stream retries instead.
    browser!.onerror!();
    browser!.onerror!();
    browser!.listeners.get('job')!({ data: 'late', lastEventId: '8' });
    browser!.listeners.get('ping')!({ data: '{}', lastEventId: '8' });
    expect(heard).toEqual(['open', ['{"type":"job"}', '7'], 'ping', ['{"type":"order"}', null]]);
    expect({ errors, closed: browser!.closed }).toEqual({ errors: 1, closed: true });
  });
});

/*
 * Checks both versions of uploadImageAsset against one fake backend: the phone's, which sends a
 * file by its uri, and the browser's, which sends a File object. The same cases run through each,
 * so both must name and type the part alike. The phone tests swap the global FormData for React
 * Native's class and put the original back before the browser tests run.
 */
import { setToken } from '../../../core/client';
import { API_URL } from '../../../core/config';
import { fakeBackend } from '../../../test/fakeBackend';
import type { FakeBackend } from '../../../test/fakeBackend';
import type { PickedImage } from './pickerCore';
// The resolver sees the web twin behind both names; they are two files.
// eslint-disable-next-line import/no-duplicates
import { uploadImageAsset as uploadNative } from './uploadImageAsset';
// eslint-disable-next-line import/no-duplicates
import { uploadImageAsset as uploadWeb } from './uploadImageAsset.web';

/** The phone's own form class: it keeps a file as { uri, name, type } for the native sender. */
type PhoneForm = { getParts(): Record<string, unknown>[] };
/**
 * requireActual loads React Native's real class, whose getParts lets the test read back what was
 * appended.
 */
const PhoneFormData = jest.requireActual<{ default: new () => PhoneForm }>(
  'react-native/Libraries/Network/FormData',
).default;

let backend: FakeBackend;
beforeEach(() => {
  setToken('tok');
  backend = fakeBackend({ 'POST /uploads/image': { url: '/uploads/x.jpg' } });
  // Freezes the clock so that the fallback name is predictable: upload-1718000000123.jpg.
  jest.spyOn(Date, 'now').mockReturnValue(1718000000123);
});
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

/** The one request the upload made, as fetch received it. */
function sent(): [string, RequestInit] {
  // Reading mock.calls relies on the fake backend having replaced fetch with a Jest mock, so this
  // works only after beforeEach.
  const calls = jest.mocked(global.fetch).mock.calls;
  expect(calls).toHaveLength(1);
  const [url, init] = calls[0] as [string, RequestInit];
  return [url, init];
}

const NAMED = { fileName: 'cnic.png', mimeType: 'image/png' };
/**
 * Each case holds a title, the fields added to the pick, and the expected name and type. The
 * second has a null name and no media type, so both fallbacks apply.
 */
const cases: [string, Partial<PickedImage>, string, string][] = [
  ['its own name and type', NAMED, 'cnic.png', 'image/png'],
  ['a timed JPEG name without them', { fileName: null }, 'upload-1718000000123.jpg', 'image/jpeg'],
];

describe('the phone upload', () => {
  const original = global.FormData;
  beforeAll(() => {
    // The upload must find this class when it builds its form, because the environment's own
    // FormData has no getParts.
    global.FormData = PhoneFormData as unknown as typeof FormData;
  });
  afterAll(() => {
    global.FormData = original;
  });

  it.each(cases)('sends one "file" part with %s', async (_case, extra, name, type) => {
    const url = await uploadNative({ uri: 'file:///cache/p.jpg', ...extra });
    expect(url).toBe('/uploads/x.jpg');
    const [address, init] = sent();
    expect(address).toBe(`${API_URL}/uploads/image`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Authorization: 'Bearer tok' });
    const parts = (init.body as unknown as PhoneForm).getParts();
    expect(parts).toEqual([
      expect.objectContaining({ fieldName: 'file', uri: 'file:///cache/p.jpg', name, type }),
    ]);
  });
});

describe('the browser upload', () => {
  it.each(cases)(
    'sends the chosen File as one "file" part with %s',
    async (_c, extra, name, type) => {
      // The File's own name and empty type differ from every expected value, so a match proves
      // they came from the pick or the fallbacks.
      const file = new File(['\x89PNG-bytes'], 'ignored.bin', { type: '' });
      const url = await uploadWeb({ uri: 'blob:http://localhost/1', file, ...extra });
      expect(url).toBe('/uploads/x.jpg');
      const [address, init] = sent();
      expect(address).toBe(`${API_URL}/uploads/image`);
      expect(init.headers).toEqual({ Authorization: 'Bearer tok' });
      const form = init.body as FormData;
      const keys: string[] = [];
      // Collecting the keys shows that the form carries a single part and no extra fields.
      form.forEach((_value, key) => keys.push(key));
      expect(keys).toEqual(['file']);
      const part = form.get('file') as File;
      expect(part.name).toBe(name);
      expect(part.type).toBe(type);
      expect(await part.text()).toBe('\x89PNG-bytes');
    },
  );

  it('refuses a pick without a File and sends nothing', async () => {
    await expect(uploadWeb({ uri: 'blob:http://localhost/1' })).rejects.toThrow(
      'Upload fail — dobara koshish karein',
    );
    // The refusal comes before any request, so the backend is not called with an empty form.
    expect(global.fetch).not.toHaveBeenCalled();
  });
});

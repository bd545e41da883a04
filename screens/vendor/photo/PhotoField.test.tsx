/*
 * Drives PhotoField through its buttons, with a fake image picker and a fake backend in place of
 * the device and the network. Owner holds the value as a real screen would and records what the
 * field reports in changes. Each test calls open to set the upload's answer and render, then
 * presses a button and checks the launches, the requests and the text shown. The picker, the token
 * and changes are shared by the tests, so beforeEach resets them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { setToken } from '../../../core/client';
import { API_ORIGIN } from '../../../core/config';
import { deferred, fakeBackend, networkDown, reply, replyRaw } from '../../../test/fakeBackend';
import type { FakeBackend } from '../../../test/fakeBackend';
import { fakeImagePicker } from '../../../test/fakeDevice';
import { PhotoField } from './PhotoField';
import type { Aspect } from './pickerCore';

let backend: FakeBackend;
/**
 * Values passed to onChange, in order. The array is emptied through its length because Owner keeps
 * writing to this same one.
 */
const changes: (string | null)[] = [];

beforeEach(() => {
  fakeImagePicker.reset();
  changes.length = 0;
  setToken('tok');
});
// The fake is created by open, not by beforeEach, so it is still undefined if the first test fails
// before reaching open.
afterEach(() => backend?.restore());

/** The field inside a screen that keeps its value, as every owner does. */
function Owner({ initial, aspect }: { initial?: string; aspect?: Aspect }) {
  const [value, setValue] = useState<string | null>(initial ?? null);
  return (
    <PhotoField
      label="CNIC front"
      hint="CNIC ki aage wali side"
      value={value}
      aspect={aspect}
      onChange={(next) => {
        // Recorded before the state update, so a test can tell "never called" from "called with
        // the same value".
        changes.push(next);
        setValue(next);
      }}
    />
  );
}

/**
 * The upload argument is the route's answer: a plain body, a prepared reply or a function. The
 * backend has to be installed before the field renders and sends.
 */
function open(upload: unknown, props: { initial?: string; aspect?: Aspect } = {}) {
  backend = fakeBackend({ 'POST /uploads/image': upload });
  render(<Owner {...props} />);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Uses queryBy, which answers null when the preview is absent, so tests can check for its absence
 * without a throw.
 */
const preview = () => screen.queryByTestId('photo-preview');

describe('PhotoField', () => {
  it('starts empty: the starred title, the hint, no preview and no Remove', () => {
    open({ url: '/uploads/a.jpg' });
    expect(screen.getByText('CNIC front *')).toBeTruthy();
    expect(screen.getByText('CNIC ki aage wali side')).toBeTruthy();
    expect(preview()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('is busy while the upload runs, then previews the stored address from the backend', async () => {
    // Holds the upload open, so the busy state can be checked before the answer arrives.
    const answer = deferred();
    open(() => answer.promise);
    press('Gallery');
    // Once the request is seen, the pick is over and the field is waiting on the upload alone.
    await waitFor(() => expect(backend.callsTo('POST /uploads/image')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Camera' })).toBeDisabled();
    // A second tap while busy opens nothing more.
    press('Camera');
    // The one launch is the Gallery press; the Camera press added none.
    expect(fakeImagePicker.launches).toHaveLength(1);

    // This address has no leading slash. The owner receives it exactly as answered, and only the
    // preview adds the origin and the slash.
    await act(async () => answer.resolve({ url: 'uploads/a.jpg' }));
    expect(changes).toEqual(['uploads/a.jpg']);
    expect(preview()?.props.source).toEqual({ uri: `${API_ORIGIN}/uploads/a.jpg` });
    expect(screen.getByText('CNIC front')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeEnabled();
  });

  it('shows an absolute address unchanged', () => {
    open({}, { initial: 'https://cdn.example.pk/p/1.jpg' });
    expect(preview()?.props.source).toEqual({ uri: 'https://cdn.example.pk/p/1.jpg' });
  });

  it('"Remove" clears the value at once and the star comes back; the file stays', () => {
    open({}, { initial: '/uploads/a.jpg' });
    press('Remove');
    expect(changes).toEqual([null]);
    expect(preview()).toBeNull();
    expect(screen.getByText('CNIC front *')).toBeTruthy();
    // Remove only reports null to the owner; no request goes to the backend.
    expect(backend.calls).toHaveLength(0);
  });

  // Columns are the case, the upload's answer and the text expected. A 2xx answer without a usable
  // url gets the "no URL" text, an error body without JSON falls back to its status, a list is
  // joined with "; ", and an empty message gives way to the general failure text.
  it.each<[string, unknown, string]>([
    ['a 2xx answer without url', {}, 'Upload failed — server ne URL nahi di'],
    ['an empty url', { url: '' }, 'Upload failed — server ne URL nahi di'],
    ['a status without JSON', replyRaw(413, '<html>Too big</html>'), 'Upload failed (413)'],
    ['a message text', reply(400, { message: 'Only JPEG, PNG or WebP' }), 'Only JPEG, PNG or WebP'],
    ['a message list', reply(400, { message: ['Too big', 'Bad type'] }), 'Too big; Bad type'],
    ['an empty message', reply(500, { message: '' }), 'Upload fail — dobara koshish karein'],
    ['no network', networkDown, 'Network request failed'],
  ])('%s fails with its message and keeps the value', async (_case, upload, message) => {
    open(upload, { initial: '/uploads/old.jpg' });
    press('Gallery');
    expect(await screen.findByText(message)).toBeTruthy();
    // A failure must not call onChange at all, which is why the old photo is still previewed
    // below.
    expect(changes).toEqual([]);
    expect(preview()?.props.source).toEqual({ uri: `${API_ORIGIN}/uploads/old.jpg` });
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeEnabled();
  });

  it.each<['Gallery' | 'Camera', 'libraryPermission' | 'cameraPermission', string]>([
    ['Gallery', 'libraryPermission', 'Gallery permission nahi mili — settings se allow karein.'],
    ['Camera', 'cameraPermission', 'Camera permission nahi mili — settings se allow karein.'],
  ])('%s without permission says so and opens nothing', async (button, permission, text) => {
    open({ url: '/uploads/a.jpg' });
    fakeImagePicker[permission] = false;
    press(button);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(fakeImagePicker.launches).toEqual([]);
    expect(backend.calls).toHaveLength(0);
    // The next pick starts by clearing the text; a later Remove would leave it.
    fakeImagePicker[permission] = true;
    press(button);
    await waitFor(() => expect(changes).toEqual(['/uploads/a.jpg']));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a cancelled pick uploads nothing and says nothing', async () => {
    open({ url: '/uploads/a.jpg' });
    fakeImagePicker.next = 'cancel';
    press('Gallery');
    // The press marks the field busy at once, so an enabled button means the pick has ended.
    // Without this wait the checks for absence could pass too early.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Gallery' })).toBeEnabled());
    expect(fakeImagePicker.launches).toHaveLength(1);
    expect(backend.calls).toHaveLength(0);
    expect(screen.queryByText(/fail/i)).toBeNull();
  });

  it('a failing picker shows its message, or the fallback without one', async () => {
    open({ url: '/uploads/a.jpg' });
    fakeImagePicker.next = new Error('Picker crashed');
    press('Gallery');
    expect(await screen.findByText('Picker crashed')).toBeTruthy();
    // An error with an empty message has nothing to show, so the field's own fallback text is
    // used.
    fakeImagePicker.next = new Error('');
    press('Gallery');
    expect(await screen.findByText('Upload fail — dobara koshish karein')).toBeTruthy();
  });

  // The last two columns are the expected allowsEditing and aspect. A camera without an aspect
  // skips cropping, yet 4:3 is still passed in its options.
  it.each<[string, Aspect | undefined, 'Gallery' | 'Camera', boolean, Aspect]>([
    ['gallery, no aspect', undefined, 'Gallery', true, [4, 3]],
    ['gallery, 3:2', [3, 2], 'Gallery', true, [3, 2]],
    ['camera, no aspect', undefined, 'Camera', false, [4, 3]],
    ['camera, 1:1', [1, 1], 'Camera', true, [1, 1]],
  ])('opens the picker for %s', async (_case, aspect, button, allowsEditing, shape) => {
    open({ url: '/uploads/a.jpg' }, { aspect });
    press(button);
    await waitFor(() => expect(changes).toHaveLength(1));
    // Exactly one permission is requested, and it belongs to the pressed source.
    expect(fakeImagePicker.permissionRequests).toEqual([
      button === 'Camera' ? 'camera' : 'library',
    ]);
    expect(fakeImagePicker.launches).toEqual([
      {
        source: button === 'Camera' ? 'camera' : 'library',
        options: { mediaTypes: ['images'], quality: 0.7, allowsEditing, aspect: shape },
      },
    ]);
  });

  it.each<[string, string | null, Record<string, string>]>([
    ['with the session token', 'tok', { Authorization: 'Bearer tok' }],
    ['without a token, no header at all', null, {}],
  ])('uploads %s', async (_case, token, headers) => {
    // Replaces the token set by beforeEach; null stands for a signed-out session.
    setToken(token);
    open({ url: '/uploads/a.jpg' });
    press('Camera');
    await waitFor(() => expect(changes).toEqual(['/uploads/a.jpg']));
    // Compares the whole recorded header object, so the signed-out case expects it to be empty,
    // not to carry a blank Authorization.
    expect(backend.callsTo('POST /uploads/image')[0]?.headers).toEqual(headers);
  });
});

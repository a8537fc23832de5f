/*
 * Drives the browser's picture picker through the hidden file input it adds to the page. The tests
 * fire the input's events by hand and check the result, the input's removal and the revoking of
 * blob URIs.
 */
import { picturePicker } from '@/core/platform/pictures';

/** The chooser the picker attached to the page, once it is open. */
function openChooser(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file chooser');
  return input;
}

beforeEach(() => {
  // A fixed URI makes the result predictable, and the mocked revoke records what `release` passes
  // to it.
  URL.createObjectURL = jest.fn(() => 'blob:http://localhost/1f2e');
  URL.revokeObjectURL = jest.fn();
});

describe('web picture picker', () => {
  it('opens the file chooser for JPEG and PNG and hands on the chosen file by blob URI and name', async () => {
    // Not awaited yet: the promise settles only on an event of the input, which `pick` attaches
    // before it returns.
    const pick = picturePicker.pick('camera', 'rear');
    const input = openChooser();
    expect(input.accept).toBe('image/jpeg,image/png');
    // Defined on the element itself, because the native `files` setter takes only a `FileList`;
    // `pick` reads just the first item, so an array will do.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'recto.png', { type: 'image/png' })] });
    input.dispatchEvent(new Event('change'));
    await expect(pick).resolves.toEqual({ uri: 'blob:http://localhost/1f2e', fileName: 'recto.png' });
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('gives nothing when the chooser is closed without a file', async () => {
    const pick = picturePicker.pick('gallery', 'front');
    openChooser().dispatchEvent(new Event('cancel'));
    await expect(pick).resolves.toBeUndefined();
    expect(document.body.querySelector('input')).toBeNull();
  });

  it.each([
    ['a blob URI it made is revoked', 'blob:http://localhost/1f2e', ['blob:http://localhost/1f2e']],
    ['any other address is left alone', 'https://cdn.example/logo.png', []],
  ])('on release, %s', (_case, uri, revoked) => {
    picturePicker.release({ uri });
    expect(jest.mocked(URL.revokeObjectURL).mock.calls.map(([url]) => url)).toEqual(revoked);
  });
});

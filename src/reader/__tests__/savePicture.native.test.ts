/*
 * Runs savePicture from the permission question to the photo library, with the file system and the
 * library mocked. A case sets the reply the disk mock serves for an address, awaits the outcome,
 * then reads from the mocks what was asked, downloaded and saved. The mocks are shared, so they
 * are reset before each case, and after each one the disk must be empty. Failures too arrive as a
 * resolved outcome, not as a rejection.
 */
import { mockFileSystem as disk } from '../../../jest/mocks/fileSystem';
import { mockMediaLibrary as photos } from '../../../jest/mocks/mediaLibrary';
import { USER_AGENT } from '@/net/http';
import { PICTURE_MAX_BYTES } from '../pictureSave';
import { savePicture } from '../savePicture';

const PICTURE_URL = 'https://img.example.com/board/x.jpg';

/** A picture of `size` bytes that starts as the format does. */
function picture(head: number[], size = 600): Uint8Array {
  // The filler is the letter A, so only the given head can make the bytes look like a picture. A
  // head longer than `size` would make set throw.
  const bytes = new Uint8Array(size).fill(0x41);
  bytes.set(head);
  return bytes;
}

const JPEG = picture([0xff, 0xd8, 0xff, 0xe0]);
const PNG = picture([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Padded to 600 bytes, the same as the default pictures, so that its content and not its length is
 * what gets it refused.
 */
const HTML = new TextEncoder().encode('<!DOCTYPE html><title>404</title>'.padEnd(600, ' '));

beforeEach(() => {
  disk.reset();
  photos.reset();
});

afterEach(() => {
  // Whatever the outcome, the cache keeps nothing.
  expect(disk.files()).toEqual([]);
});

describe('a picture the user may save', () => {
  // Both rows use the same .jpg address, so the expected extension can only come from the bytes.
  // The photo library goes by the extension, which is why the PNG must not arrive as .jpg.
  it.each([
    ['a JPEG', JPEG, 'jpg'],
    ['a PNG behind a .jpg address', PNG, 'png'],
  ])('%s goes to the photo library under its real format', async (_case, bytes, extension) => {
    disk.serve(PICTURE_URL, { bytes, chunks: 3 });
    await expect(savePicture(PICTURE_URL)).resolves.toBe('saved');
    // Add-only access: the app never asks to read the library.
    expect(photos.requests).toEqual([true]);
    // The outer array demands exactly one download, while objectContaining leaves room for further
    // fields and headers.
    expect(disk.downloads).toEqual([
      expect.objectContaining({
        url: PICTURE_URL,
        headers: expect.objectContaining({ 'User-Agent': USER_AGENT }),
      }),
    ]);
    expect(photos.saved).toHaveLength(1);
    expect(photos.saved[0].uri.endsWith(`.${extension}`)).toBe(true);
    // The reply was served in three chunks, and the library must still get the whole picture
    // unaltered.
    expect(photos.saved[0].bytes).toEqual(bytes);
  });

  it.each([
    ['a web page', 'https://board.example.com/view/1', 'https://board.example.com/view/1'],
    ['no page', null, undefined],
    ['a page of another scheme', 'file:///var/mobile/x.html', undefined],
  ])('names %s it was opened from', async (_case, referrer, sent) => {
    disk.serve(PICTURE_URL, { bytes: JPEG });
    await expect(savePicture(PICTURE_URL, { referrer })).resolves.toBe('saved');
    // A header that was not sent reads as undefined. The file: row shows that an unsuitable
    // referrer is left out without stopping the save.
    expect(disk.downloads[0].headers.Referer).toBe(sent);
  });

  it('is saved when the user gave access to a few photos only', async () => {
    // Limited access still comes with the status 'granted', and adding a picture needs no more
    // than that.
    photos.answer = { status: 'granted', accessPrivileges: 'limited' };
    disk.serve(PICTURE_URL, { bytes: JPEG });
    await expect(savePicture(PICTURE_URL)).resolves.toBe('saved');
    expect(photos.saved).toHaveLength(1);
  });

  it.each([
    ['refused now', { status: 'denied', canAskAgain: true }],
    ['refused before, in the settings', { status: 'denied', canAskAgain: false }],
    ['left undecided', { status: 'undetermined' }],
  ] as const)('is not downloaded when access is %s', async (_case, answer) => {
    photos.answer = answer;
    disk.serve(PICTURE_URL, { bytes: JPEG });
    await expect(savePicture(PICTURE_URL)).resolves.toBe('refused');
    // A good reply was ready, so the empty list shows that access is settled before anything is
    // fetched.
    expect(disk.downloads).toEqual([]);
    expect(photos.saved).toEqual([]);
  });

  it('fails when the photo library cannot take it', async () => {
    // The failure comes at the hand-over, when a file has already been downloaded, so the check
    // after each case also proves the clean-up on this path.
    photos.failNextSave = true;
    disk.serve(PICTURE_URL, { bytes: JPEG });
    await expect(savePicture(PICTURE_URL)).resolves.toBe('failed');
    expect(photos.saved).toEqual([]);
  });
});

describe('a download that is no picture to save', () => {
  it.each([
    ['javascript', 'javascript:alert(1)'],
    ['data', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['file', 'file:///var/mobile/Media/DCIM/100APPLE/IMG_0001.JPG'],
    ['a look-alike scheme', 'httpx://img.example.com/x.jpg'],
    ['relative', '/board/x.jpg'],
  ])('%s address: nothing is asked or fetched', async (_case, address) => {
    // Even with a reply ready, the address is judged first, so the user is not asked for access on
    // behalf of a save that cannot happen.
    disk.serve(address, { bytes: JPEG });
    await expect(savePicture(address)).resolves.toBe('failed');
    expect(photos.requests).toEqual([]);
    expect(disk.downloads).toEqual([]);
  });

  // The last column tells how the download itself ended: 'cancelled' when it was stopped on the
  // way, 'failed' when the status or the connection broke it, 'complete' when it ran to its end
  // and was rejected afterwards. With progress reports off, 1001 bytes against a cap of 1000 can
  // only be caught once the file is there.
  it.each([
    // The download is cancelled as soon as it is known to be too large or too slow.
    [
      'announced past the cap',
      { bytes: JPEG, declaredLength: PICTURE_MAX_BYTES + 1 },
      {},
      'cancelled',
    ],
    [
      'past the cap as it arrives, length unknown',
      { bytes: picture([0xff, 0xd8, 0xff], 4000), declaredLength: null, chunks: 8 },
      { maxBytes: 1000 },
      'cancelled',
    ],
    [
      'past the cap before any progress is heard',
      { bytes: picture([0xff, 0xd8, 0xff], 1001), declaredLength: null, progress: false },
      { maxBytes: 1000 },
      'complete',
    ],
    ['an error page', { bytes: HTML }, {}, 'complete'],
    ['a status outside 200-299', { bytes: JPEG, status: 404 }, {}, 'failed'],
    ['a connection lost half-way', { bytes: JPEG, chunks: 4, failAfter: 2 }, {}, 'failed'],
    [
      'a reply that stalls past the time limit',
      { bytes: JPEG, chunks: 4, stallAfter: 2 },
      { timeoutMs: 30 },
      'cancelled',
    ],
  ] as const)('%s fails and leaves no file', async (_case, reply, options, ended) => {
    disk.serve(PICTURE_URL, reply);
    await expect(savePicture(PICTURE_URL, options)).resolves.toBe('failed');
    // The list of one also shows that a failed download is not tried again.
    expect(disk.downloads.map((download) => download.ended)).toEqual([ended]);
    expect(photos.saved).toEqual([]);
  });

  it('a picture just at the cap is saved', async () => {
    // The counterpart of the 1001-byte case: 1000 bytes against a cap of 1000 pass. No length is
    // announced, so the bytes that arrive decide.
    disk.serve(PICTURE_URL, {
      bytes: picture([0xff, 0xd8, 0xff], 1000),
      declaredLength: null,
      chunks: 4,
    });
    await expect(savePicture(PICTURE_URL, { maxBytes: 1000 })).resolves.toBe('saved');
  });
});

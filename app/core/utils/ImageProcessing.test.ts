/*
 * Follows a picture from the user's choice to the backend on two paths: the browser path scales
 * it, encodes it and posts it with fetch, the native path leaves picking and sending to the
 * bridge. beforeEach signs in a user with a fixed session and lets fetch answer with a stored
 * file, so a test changes only what its case needs. The outcome is read from the request, the
 * continuation, the overlay and the alert. After a success the overlay stays up for the
 * continuation to end; after a failure it is gone and the continuation is not called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../bridge/fake';
import { useBridge } from '../../test/bridge';
import { clearDialogs } from '../../test/dialogs';
import { onInvalidSession, Parse } from '../backend';
import Settings from '../config/Settings';
import { console } from './console';
import ImageProcessing, {
  fitWithin,
  notAPicture,
  unreadablePicture,
  uploadHeaders,
  uploadURL,
} from './ImageProcessing';

const overlay = () => document.querySelectorAll('.darken').length;
/**
 * Null when no alert is in the document, which differs from an alert with empty text.
 */
const alertText = () => document.querySelector('#alertPopupModal .modal-body')?.textContent ?? null;
const stored = { name: 'abc_1700.jpg', url: 'http://127.0.0.1/1/files/app/abc_1700.jpg' };
const smallJpeg = 'data:image/jpeg;base64,/9j/AA==';

/**
 * Builds the change event of a file input by hand. A script cannot simply assign an input's files,
 * and an event has no target until it is dispatched, so both are defined as properties. The array
 * with an added item method stands for the browser's file list.
 */
function chosen(...files: File[]): Event {
  const input = document.createElement('input');
  input.type = 'file';
  input.id = 'fileToUpload';
  document.body.append(input);
  Object.defineProperty(input, 'files', { value: Object.assign(files, { item: (i: number) => files[i] }) });
  const event = new Event('change');
  Object.defineProperty(event, 'target', { value: input });
  return event;
}

const reply = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** The browser decodes the chosen picture at that size; returns the encoder's spy. */
function decodesAs(width: number, height: number) {
  // Decoding and encoding are both replaced, so the test sets the picture's size and knows the
  // encoded bytes. The spies sit on the ImageProcessing object and work only while the upload
  // calls both through it.
  vi.spyOn(ImageProcessing, 'loadImage').mockResolvedValue({
    width,
    height,
    source: document.createElement('img'),
  });
  return vi.spyOn(ImageProcessing, 'encodeJpeg').mockReturnValue(smallJpeg);
}

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  Parse.serverURL = 'http://127.0.0.1:8080/1';
  const me = new Parse.User();
  me.id = 'me';
  vi.spyOn(me, 'getSessionToken').mockReturnValue('r:session');
  vi.spyOn(Parse.User, 'current').mockReturnValue(me);
  // The backend accepts the upload unless a test sets another answer.
  fetchMock = vi.fn(async () => reply(201, stored));
  vi.stubGlobal('fetch', fetchMock);
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  Settings.devMode = false;
});
afterEach(async () => {
  vi.unstubAllGlobals();
  useBridge(null);
  await clearDialogs();
});

describe('fitting within 500 × 500', () => {
  // The longer side is brought down to 500 and the other follows in proportion, with fractions
  // dropped: 300 × 900 gives 300 · 500 / 900 = 166.6, so 166. A picture that already fits keeps
  // its size.
  it.each([
    [1000, 500, 500, 250],
    [600, 600, 500, 500],
    [400, 300, 400, 300],
    [300, 900, 166, 500],
    [500, 1000, 250, 500],
    [4032, 3024, 500, 375],
    [1, 1, 1, 1],
  ])('%i × %i becomes %i × %i, never larger', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height });
  });
});

describe('the upload request', () => {
  it('names each upload by its milliseconds under the files path', () => {
    expect(uploadURL(1700000000123)).toBe('http://127.0.0.1:8080/1/files/1700000000123.jpg');
    // Two milliseconds apart is enough for a different name, so the later upload does not take the
    // earlier one's address.
    expect(uploadURL(1700000000125)).not.toBe(uploadURL(1700000000123));
  });

  // Declared as const so that the second column can serve as a key of Settings.parse.
  it.each([
    [true, 'dev'],
    [false, 'live'],
  ] as const)('development mode %s sends the %s keys and the session, never a master key', (mode, set) => {
    Settings.devMode = mode;
    const headers = uploadHeaders();
    // The whole set is compared, so a further header with a value would fail the test as well.
    expect(headers).toEqual({
      'X-Parse-Application-Id': Settings.parse[set].appId,
      'X-Parse-REST-API-Key': Settings.parse[set].restKey,
      'X-Parse-Session-Token': 'r:session',
    });
    expect(Object.keys(headers).join(' ')).not.toMatch(/master/i);
  });
});

describe('the browser path', () => {
  it('scales, encodes as JPEG and posts the bytes; the overlay stays for the continuation', async () => {
    const encode = decodesAs(1000, 500);
    const continuation = vi.fn();
    await ImageProcessing.uploadPicture(
      chosen(new File(['png'], 'me.png', { type: 'image/png' })),
      continuation,
    );
    // 1000 × 500 is halved to fit, and the encoder gets the target size, not the original one.
    expect(encode).toHaveBeenCalledWith(expect.anything(), 500, 250);
    const [url, request] = fetchMock.mock.calls[0] as [string, RequestInit];
    // The file name is the time of the call, so only its form can be checked.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/1\/files\/\d+\.jpg$/);
    expect(request.method).toBe('POST');
    expect(request.headers).toMatchObject({
      'Content-Type': 'image/jpeg',
      'X-Parse-Session-Token': 'r:session',
    });
    const body = request.body as Blob;
    expect(body.type).toBe('image/jpeg');
    // These are the four bytes behind the base64 part of smallJpeg: the data URL was decoded
    // before posting, not sent as text.
    expect([...new Uint8Array(await body.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00]);
    expect(continuation).toHaveBeenCalledWith(stored);
    expect(overlay(), 'the continuation ends the overlay').toBe(1);
  });

  it.each([
    ['a file that is not a picture', [new File(['hello'], 'notes.txt', { type: 'text/plain' })], notAPicture],
    [
      'a picture that cannot be decoded',
      [new File(['nope'], 'broken.jpg', { type: 'image/jpeg' })],
      unreadablePicture,
    ],
  ])('%s uploads nothing, hides the overlay and says so', async (_case, files, message) => {
    // The decoder fails in both rows, so the message tells where the upload stopped: the text file
    // is turned away for its type, the broken picture only by the decoder.
    vi.spyOn(ImageProcessing, 'loadImage').mockRejectedValue(new Error('bad picture'));
    const continuation = vi.fn();
    await ImageProcessing.uploadPicture(chosen(...files), continuation);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(continuation).not.toHaveBeenCalled();
    expect(overlay()).toBe(0);
    expect(alertText()).toBe(message);
  });

  it('takes the picture among the files chosen, whatever its place', async () => {
    decodesAs(10, 10);
    const load = vi.mocked(ImageProcessing.loadImage);
    const text = new File(['hello'], 'notes.txt', { type: 'text/plain' });
    const picture = new File(['gif'], 'me.gif', { type: 'image/gif' });
    await ImageProcessing.uploadPicture(chosen(text, picture), vi.fn());
    // The data URL carries the type of the file it was read from, which shows that the second file
    // was taken and the text file passed over.
    expect(load.mock.calls[0]?.[0]).toMatch(/^data:image\/gif;base64,/);
  });

  it('shows the backend’s reason when it refuses the upload, and hands nothing on', async () => {
    decodesAs(10, 10);
    // The backend's error text is shown as it came, with its code behind a P: 130 becomes P130.
    fetchMock.mockResolvedValue(reply(400, { code: 130, error: 'A picture has at most 1024 KB.' }));
    const continuation = vi.fn();
    await ImageProcessing.uploadPicture(
      chosen(new File(['png'], 'me.png', { type: 'image/png' })),
      continuation,
    );
    expect(continuation).not.toHaveBeenCalled();
    expect(overlay()).toBe(0);
    expect(alertText()).toBe('A picture has at most 1024 KB. (error code: P130)');
  });

  it('hands a session the server no longer knows to the session layer, without an alert of its own', async () => {
    decodesAs(10, 10);
    fetchMock.mockResolvedValue(reply(400, { code: 209, error: 'Invalid session token' }));
    const heard = vi.fn();
    onInvalidSession(heard);
    try {
      const continuation = vi.fn();
      await ImageProcessing.uploadPicture(
        chosen(new File(['png'], 'me.png', { type: 'image/png' })),
        continuation,
      );
      // Compared in one go: the session handler ran once, the continuation not at all, and no
      // alert was opened.
      expect([heard.mock.calls.length, continuation.mock.calls.length, alertText()]).toEqual([1, 0, null]);
    } finally {
      // The handler is kept by the backend module, so it is taken off even when the expectation
      // fails; otherwise later tests would still call it.
      onInvalidSession(undefined);
    }
  });

  it('reports a lost connection as the connection error', async () => {
    decodesAs(10, 10);
    // fetch rejects only when no response arrives; a refusal by the backend resolves with an error
    // status, as in the tests above.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await ImageProcessing.uploadPicture(chosen(new File(['png'], 'me.png', { type: 'image/png' })), vi.fn());
    expect(overlay()).toBe(0);
    expect(alertText()).toBe('Failed to fetch (error code: P100)');
  });

  it('turns a data URL into its bytes', async () => {
    const blob = ImageProcessing.dataURLtoBlob('data:image/jpeg;base64,AAEC/w==');
    expect(blob.type).toBe('image/jpeg');
    // The 255 matters: bytes above 127 must stay single bytes, where writing them as UTF-8 text
    // would make two of each.
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 2, 255]);
  });
});

describe('the native path', () => {
  it('asks the picker for 500 × 500 and posts the picked file unchanged with the session', async () => {
    const bridge = createFakeBridge();
    useBridge(bridge);
    const continuation = vi.fn();
    await ImageProcessing.nativeGetImage(continuation);
    // One call with two arguments: the outer list holds the calls, the inner one the arguments of
    // a call.
    expect(bridge.callsOf('pickPicture')).toEqual([[500, 500]]);
    const [request] = bridge.callsOf('upload')[0] as [{ url: string; headers: object; filePath: string }];
    expect(request.filePath).toBe('fake://picture.jpg');
    expect(request.url).toMatch(/\/1\/files\/\d+\.jpg$/);
    expect(request.headers).toMatchObject({ 'X-Parse-Session-Token': 'r:session' });
    // The continuation gets the reply's body as text here, while the browser path hands over the
    // parsed object.
    expect(continuation).toHaveBeenCalledWith('{}');
    expect(overlay()).toBe(1);
  });

  it('does nothing when the picker is closed without a picture', async () => {
    const bridge = createFakeBridge();
    // Closing the picker arrives as a rejection. It is the user's choice and no failure, so no
    // alert may appear.
    bridge.fail('pickPicture', new Error('cancelled'));
    useBridge(bridge);
    const continuation = vi.fn();
    await ImageProcessing.nativeGetImage(continuation);
    expect(bridge.callsOf('upload')).toEqual([]);
    expect(overlay()).toBe(0);
    expect(alertText()).toBeNull();
  });

  it('hides the overlay and shows the reason when the upload is refused', async () => {
    const bridge = createFakeBridge();
    // The bridge resolves even for a refused upload, so the status has to be looked at; waiting
    // for a rejection would take this for a success.
    vi.spyOn(bridge, 'upload').mockResolvedValue({
      status: 400,
      body: JSON.stringify({ code: 130, error: 'Only JPEG pictures can be uploaded.' }),
    });
    useBridge(bridge);
    const continuation = vi.fn();
    await ImageProcessing.nativeGetImage(continuation);
    expect(continuation).not.toHaveBeenCalled();
    expect(overlay()).toBe(0);
    expect(alertText()).toBe('Only JPEG pictures can be uploaded. (error code: P130)');
  });
});

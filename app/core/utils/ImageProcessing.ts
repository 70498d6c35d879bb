// Profile pictures into backend files: the shell's picker through the bridge, or a file chosen in the
// page, which is scaled to fit 500 × 500 and encoded as JPEG here. Both post to the backend's files path
// with the player's session token (the server takes uploads from signed-in players only) and hand the
// stored file's {name, url} to the caller's continuation. The busy overlay stays up on success; the
// continuation ends it.
import { findBridge, type PickedPicture } from '../../bridge';
import Translation from '../../lib/zorvik/translation';
import { Parse, reportInvalidSession } from '../backend';
import Settings from '../config/Settings';
import ParseErrorCodes from '../errors/parse';
import { html, type SafeHtml } from '../html';
import { console } from './console';
import { show } from './Modal';
import { preloader } from './preloader';

export const maxSide = 500;

export interface UploadedFile {
  name: string;
  url: string;
}

/** Gets the backend's reply; some web views hand it over as JSON text. */
export type Continuation = (reply: UploadedFile | string) => void;

export const notAPicture = 'Please choose a picture: that file is not one.';
export const unreadablePicture = 'That picture could not be read. Please choose another one.';

/** The size within `max` × `max`: only ever smaller, proportions kept, cut down to whole pixels. */
export function fitWithin(width: number, height: number, max = maxSide): { width: number; height: number } {
  let w = width;
  let h = height;
  if (w > h && w > max) {
    h = (h * max) / w;
    w = max;
  } else if (h > max) {
    w = (w * max) / h;
    h = max;
  }
  return { width: Math.floor(w), height: Math.floor(h) };
}

/** The files path with a new name, the time in milliseconds. */
export function uploadURL(now = Date.now()): string {
  return `${(Parse.serverURL ?? '').replace(/\/+$/, '')}/files/${now}.jpg`;
}

/** The public keys of the current mode and the player's session; never the master key. */
export function uploadHeaders(): Record<string, string> {
  const keys = Settings.devMode ? Settings.parse.dev : Settings.parse.live;
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': keys.appId,
    'X-Parse-REST-API-Key': keys.restKey,
  };
  const session = Parse.User.current()?.getSessionToken();
  if (session) headers['X-Parse-Session-Token'] = session;
  return headers;
}

/** The backend's refusal: its own reason when it gave one (too large, not a JPEG), with the code. */
export function refusalMessage(code: number | undefined, reason?: string): SafeHtml {
  if (!reason || !code) return ParseErrorCodes.get_error_message(code);
  return html`${reason}<br/> (${Translation.t('errors.code', 'error code')}: P${code})`;
}

function refused(code: number | undefined, reason?: string): void {
  if (code === Parse.Error.INVALID_SESSION_TOKEN) {
    reportInvalidSession();
    return;
  }
  preloader.hide();
  console.warn('ImageProcessing upload refused', String(code), reason ?? '');
  show('alert', { msg: refusalMessage(code, reason) });
}

function tellPlayer(message: string): void {
  preloader.hide();
  show('alert', { msg: message });
}

/** The reply's {code, error} when the body is JSON of that form. */
function refusalOf(body: string): { code?: number; error?: string } {
  try {
    const reply = JSON.parse(body) as { code?: unknown; error?: unknown };
    return {
      code: typeof reply.code === 'number' ? reply.code : undefined,
      error: typeof reply.error === 'string' ? reply.error : undefined,
    };
  } catch {
    return {};
  }
}

function isUploaded(reply: unknown): reply is UploadedFile {
  return (
    !!reply &&
    typeof reply === 'object' &&
    typeof (reply as UploadedFile).name === 'string' &&
    typeof (reply as UploadedFile).url === 'string'
  );
}

function readAsDataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(reader.error));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

const hasFileFacilities = () =>
  typeof File !== 'undefined' &&
  typeof FileReader !== 'undefined' &&
  typeof FileList !== 'undefined' &&
  typeof Blob !== 'undefined';

export const ImageProcessing = {
  /** The shell's picker, asked for 500 × 500; a cancelled pick does nothing. */
  async nativeGetImage(continuation: Continuation): Promise<void> {
    const bridge = findBridge();
    if (!bridge) return;
    let picked: PickedPicture;
    try {
      picked = await bridge.pickPicture(maxSide, maxSide);
    } catch (error) {
      console.log('ImageProcessing picker closed', String(error));
      return;
    }
    await ImageProcessing.uploadPhotoFile(picked, continuation);
  },

  /** Posts the picked file unchanged, as the whole body. */
  async uploadPhotoFile(picked: PickedPicture, continuation: Continuation): Promise<void> {
    const bridge = findBridge();
    if (!bridge) return;
    preloader.show();
    try {
      const response = await bridge.upload({
        url: uploadURL(),
        headers: uploadHeaders(),
        filePath: picked.path,
      });
      if (response.status >= 200 && response.status < 300) {
        continuation(response.body);
        return;
      }
      const refusal = refusalOf(response.body);
      refused(refusal.code, refusal.error);
    } catch (error) {
      refused(Parse.Error.CONNECTION_FAILED, error instanceof Error ? error.message : undefined);
    }
  },

  /** The file input's change: the chosen picture, or a word to the player when it is not one. */
  async uploadPicture(event: Event, continuation: Continuation): Promise<void> {
    if (!hasFileFacilities()) return;
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    const files = [...(input?.files ?? [])];
    if (files.length === 0) return;
    preloader.show();
    const picture = files.find((file) => file.type.includes('image'));
    // Cleared, so that choosing the same file again is a change too.
    if (input) input.value = '';
    if (!picture) {
      tellPlayer(notAPicture);
      return;
    }
    let dataURL: string;
    try {
      dataURL = await readAsDataURL(picture);
    } catch {
      tellPlayer(unreadablePicture);
      return;
    }
    await ImageProcessing.resizeAndUploadImproved(dataURL, continuation);
  },

  /** The first file of the page's `fileToUpload`, scaled and posted. */
  async resizeAndUpload(continuation: Continuation): Promise<void> {
    const input = document.getElementById('fileToUpload') as HTMLInputElement | null;
    const file = input?.files?.[0];
    if (!file) return;
    preloader.show();
    await ImageProcessing.resizeAndUploadImproved(await readAsDataURL(file), continuation);
  },

  /** Decodes the picture, fits it within 500 × 500, encodes it as JPEG and posts the bytes. */
  async resizeAndUploadImproved(dataURL: string, continuation: Continuation): Promise<void> {
    let jpeg: string;
    try {
      const image = await ImageProcessing.loadImage(dataURL);
      const size = fitWithin(image.width, image.height);
      if (size.width < 1 || size.height < 1) throw new Error('no pixels');
      jpeg = ImageProcessing.encodeJpeg(image.source, size.width, size.height);
      if (!jpeg.startsWith('data:image/jpeg')) throw new Error('no JPEG encoder');
    } catch (error) {
      console.warn('ImageProcessing could not decode the picture', String(error));
      tellPlayer(unreadablePicture);
      return;
    }
    let response: Response;
    try {
      response = await fetch(uploadURL(), {
        method: 'POST',
        headers: { ...uploadHeaders(), 'Content-Type': 'image/jpeg' },
        body: ImageProcessing.dataURLtoBlob(jpeg),
      });
    } catch (error) {
      refused(Parse.Error.CONNECTION_FAILED, error instanceof Error ? error.message : undefined);
      return;
    }
    const body = await response.text().catch(() => '');
    if (response.ok) {
      let reply: unknown = body;
      try {
        reply = JSON.parse(body);
      } catch {
        // Handed on as text; the caller parses it.
      }
      if (isUploaded(reply) || typeof reply === 'string') {
        continuation(reply);
        return;
      }
    }
    const refusal = refusalOf(body);
    refused(refusal.code ?? Parse.Error.FILE_SAVE_ERROR, refusal.error);
  },

  /** The picture's natural size and something a canvas can draw; rejects when it cannot be decoded. */
  loadImage(dataURL: string): Promise<{ width: number; height: number; source: CanvasImageSource }> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, source: image });
      image.onerror = () => reject(new Error('the picture could not be decoded'));
      image.src = dataURL;
    });
  },

  /** The picture drawn at that size, as a JPEG data URL at the browser's default quality. */
  encodeJpeg(source: CanvasImageSource, width: number, height: number): string {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing surface');
    context.drawImage(source, 0, 0, width, height);
    return canvas.toDataURL('image/jpeg');
  },

  /** The bytes of the data URL's base64 payload, as a JPEG blob. */
  dataURLtoBlob(dataURL: string): Blob {
    const text = atob(dataURL.slice(dataURL.indexOf(',') + 1));
    const bytes = new Uint8Array(text.length);
    for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
    return new Blob([bytes], { type: 'image/jpeg' });
  },
};

export default ImageProcessing;

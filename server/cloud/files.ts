// Uploads: profile pictures from signed-in players, JPEG only (by content, not just by name), capped.
import Parse from 'parse/node';
import { cloudConfig } from './config';
import { fail, master } from './define';

/** Every JPEG starts with a start-of-image marker followed by another marker. */
export function isJpeg(bytes: Buffer): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

export const definitions = [];

interface FileRequest {
  master?: boolean;
  user?: Parse.User;
  file: Parse.File;
  fileSize?: number;
}

type FileTrigger = (target: typeof Parse.File, handler: (request: FileRequest) => Promise<void>) => void;

// parse-server takes file triggers through `beforeSave(Parse.File, ...)`; the SDK's types list only classes.
const beforeSaveFile = Parse.Cloud.beforeSave as unknown as FileTrigger;
const afterSaveFile = Parse.Cloud.afterSave as unknown as FileTrigger;

/** Whether `userId` uploaded the stored file `name`. */
export async function uploadedBy(name: string, userId: string): Promise<boolean> {
  const upload = await new Parse.Query('Upload').equalTo('name', name).first(master);
  return (upload?.get('user') as Parse.Object | undefined)?.id === userId;
}

export function registerTriggers(): void {
  beforeSaveFile(Parse.File, async (request) => {
    // The server's own files (the demo pictures) are saved with the master key.
    if (request.master) return;
    if (!request.user) fail(Parse.Error.FILE_SAVE_ERROR, 'Please log in to upload a picture.');
    const size = request.fileSize ?? 0;
    if (size > cloudConfig.uploadMaxBytes) {
      fail(
        Parse.Error.FILE_SAVE_ERROR,
        `A picture has at most ${Math.floor(cloudConfig.uploadMaxBytes / 1024)} KB.`,
      );
    }
    const data = await request.file.getData();
    if (!isJpeg(Buffer.from(data.slice(0, 8), 'base64'))) {
      fail(Parse.Error.FILE_SAVE_ERROR, 'Only JPEG pictures can be uploaded.');
    }
  });
  // The stored name, with its random part, and its uploader.
  afterSaveFile(Parse.File, async (request) => {
    if (request.master || !request.user) return;
    await new Parse.Object('Upload', { name: request.file.name(), user: request.user }).save(null, master);
  });
}

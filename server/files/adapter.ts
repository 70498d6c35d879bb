// Stored files under `<data>/files/`: parse-server's files adapter interface over the file system. A
// shared store (object storage) replaces it when several server machines run.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

interface Config {
  mount: string;
  applicationId: string;
}

export function filesAdapter(dataDir: string) {
  const folder = path.join(dataDir, 'files');
  // parse-server makes the names (a random prefix and the client's name); `basename` keeps them in the folder.
  const fileOf = (name: string) => path.join(folder, path.basename(name));
  return {
    async createFile(name: string, data: Buffer | string): Promise<void> {
      await mkdir(folder, { recursive: true });
      await writeFile(fileOf(name), data);
    },
    async deleteFile(name: string): Promise<void> {
      await rm(fileOf(name), { force: true });
    },
    getFileData(name: string): Promise<Buffer> {
      return readFile(fileOf(name));
    },
    getFileLocation(config: Config, name: string): string {
      return `${config.mount}/files/${config.applicationId}/${encodeURIComponent(name)}`;
    },
    /** A text is answered as a Parse error (invalid file name, 400); an Error would be a crash (500). */
    validateFilename(name: string): string | null {
      return /^[A-Za-z0-9_.-]{1,200}$/.test(name)
        ? null
        : 'A file name has letters, digits, "_", "." and "-".';
    },
  };
}

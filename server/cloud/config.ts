// Settings the cloud code reads, handed over once at registration.
import type { Gateways } from '../consoles/gateways';

export interface CloudConfig {
  /** How many players one event may invite. */
  invitationCapacity: number;
  /** Whether pushes are also saved as `PushRecord`s (the recording adapter). */
  recordPushes: boolean;
  /** The largest picture a player may upload, in bytes. */
  uploadMaxBytes: number;
  /** Steam and Xbox. */
  gateways: Gateways;
  /** Resolves once this process has heard that the session of a token ended. */
  heardSessionEnd(token: string): Promise<void>;
  /** The address of a stored file, as parse-server's answers give it. */
  fileUrl(name: string): string;
}

const unset = (): never => {
  throw new Error('The cloud code is given this at registration.');
};

export const cloudConfig: CloudConfig = {
  invitationCapacity: 50,
  recordPushes: true,
  uploadMaxBytes: 1_048_576,
  gateways: {
    steamLogin: { logIn: unset },
    steamGames: { configured: false, ownedGames: unset },
    xboxTitles: { configured: false, ownedGames: unset },
  },
  heardSessionEnd: () => Promise.resolve(),
  fileUrl: unset,
};

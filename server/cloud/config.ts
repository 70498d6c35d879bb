// Settings the cloud code reads, handed over once at registration.
export interface CloudConfig {
  /** How many players one event may invite. */
  invitationCapacity: number;
  /** Whether pushes are also saved as `PushRecord`s (the recording adapter). */
  recordPushes: boolean;
  /** The largest picture a player may upload, in bytes. */
  uploadMaxBytes: number;
}

export const cloudConfig: CloudConfig = {
  invitationCapacity: 50,
  recordPushes: true,
  uploadMaxBytes: 1_048_576,
};

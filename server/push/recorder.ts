// The push adapter of development and tests: it delivers nothing and answers every installation as
// sent. What was sent is kept in the master-key-only class `PushRecord` (see `send.ts`), because
// parse-server calls an adapter only for installations with a device token.

interface Installation {
  deviceType?: string;
  deviceToken?: string;
}

export function recordingPushAdapter() {
  return {
    getValidPushTypes: () => ['ios', 'android'],
    send: async (_body: unknown, installations: Installation[]) =>
      installations.map((installation) => ({
        transmitted: true,
        device: { deviceType: installation.deviceType, deviceToken: installation.deviceToken },
      })),
  };
}

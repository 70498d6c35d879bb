// What the pages need of the native app shell. A phone shell implements this interface and puts it on
// `window.zorvikBridge` before the page's scripts run; in a plain browser there is none.

export type Platform = 'android' | 'ios';

export interface PreferenceStore {
  get(key: string): Promise<string | number | boolean | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

export interface PushMessage {
  /** The push record: `type`, `object` and `alert` as the backend sent them. */
  data: Record<string, unknown>;
}

export interface PushService {
  subscribe(channel: string): Promise<void>;
  unsubscribe(channel: string): Promise<void>;
  installationId(): Promise<string>;
  setBadge(count: number): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): void;
}

export interface ConnectionState {
  connected: boolean;
  wifi: boolean;
}

export interface PickedPicture {
  /** Local address of the picked file, readable by `upload`. */
  path: string;
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  filePath: string;
}

export interface UploadResponse {
  status: number;
  body: string;
}

export interface Position {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

/** The app's own native module. */
export interface NativeModule {
  pulse(): Promise<void>;
  device(): Promise<string>;
  version(): Promise<string>;
}

export type LogLevel = 'log' | 'warn' | 'error';

export interface Bridge {
  readonly platform: Platform;
  /** A phone or a tablet, as opposed to a desktop build of the shell. */
  readonly mobile: boolean;
  readonly prefs: PreferenceStore;
  readonly push: PushService;
  readonly native: NativeModule;
  onPause(listener: () => void): void;
  onResume(listener: () => void): void;
  onConnectionChange(listener: (state: ConnectionState) => void): void;
  connection(): ConnectionState;
  onUrlScheme(listener: (url: string) => void): void;
  pickPicture(width: number, height: number): Promise<PickedPicture>;
  upload(request: UploadRequest): Promise<UploadResponse>;
  log(level: LogLevel, text: string): void;
  position(highAccuracy: boolean): Promise<Position>;
}

declare global {
  interface Window {
    zorvikBridge?: Bridge;
  }
}

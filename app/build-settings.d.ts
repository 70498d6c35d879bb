// Values compiled in by the build (vite.config.ts `define`).

interface ParseKeySet {
  appId: string;
  jsKey: string;
  restKey: string;
}

declare const __PARSE_KEYS__: { live: ParseKeySet; dev: ParseKeySet };
/** Empty: the backend is mounted at `/1` of the pages' own origin. */
declare const __PARSE_SERVER_URL__: string;
declare const __DEV_MODE__: boolean;
declare const __DEV_PACKAGE__: string;

// `config.json`, shipped beside the pages. It is read once per page before the start-up runs, so the
// readers below answer synchronously without blocking the page on a synchronous request.

export interface AppConfig {
  version?: string;
  core?: { android?: { package_name?: string }; ios?: { package_name?: string } };
}

import { reportUnreachable } from './reachability';

let config: AppConfig | null = null;

async function read(url: string, cache: RequestCache): Promise<AppConfig | null> {
  const response = await fetch(url, { cache });
  return response.ok ? ((await response.json()) as AppConfig) : null;
}

/** Asks the server for the current file; when it cannot be reached, takes the copy the browser kept. */
export async function loadAppConfig(url = 'config.json'): Promise<AppConfig | null> {
  try {
    config = await read(url, 'no-cache');
  } catch {
    reportUnreachable();
    config = await read(url, 'force-cache').catch(() => null);
  }
  return config;
}

/** The loaded file; null when it could not be read. */
export function appConfig(): AppConfig | null {
  return config;
}

export function setAppConfig(value: AppConfig | null): void {
  config = value;
}

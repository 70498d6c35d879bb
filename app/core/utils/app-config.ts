// `config.json`, shipped beside the pages. It is read once per page before the start-up runs, so the
// readers below answer synchronously without blocking the page on a synchronous request.

export interface AppConfig {
  version?: string;
  core?: { android?: { package_name?: string }; ios?: { package_name?: string } };
}

let config: AppConfig | null = null;

export async function loadAppConfig(url = 'config.json'): Promise<AppConfig | null> {
  try {
    const response = await fetch(url, { cache: 'no-cache' });
    config = response.ok ? ((await response.json()) as AppConfig) : null;
  } catch {
    config = null;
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

// `config.json`, shipped beside the pages for the app shell, is also compiled into every page, so its
// readers answer synchronously and the start-up waits for no request. A new build changes the page's
// scripts, and with them the page, so a changed file is seen at once.
import { core, version } from '../../config.json';

export interface AppConfig {
  version?: string;
  core?: { android?: { package_name?: string }; ios?: { package_name?: string } };
}

let config: AppConfig | null = { version, core };

/** The file's values; null when it could not be read (tests set that case). */
export function appConfig(): AppConfig | null {
  return config;
}

export function setAppConfig(value: AppConfig | null): void {
  config = value;
}

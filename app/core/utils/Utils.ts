// The toolbox every page uses; each group of members lives in its own file beside this one.
import Settings from '../config/Settings';
import { appConfig } from './app-config';
import {
  parseEventObject,
  parseObjectArray,
  setAndStore,
  stringfyEvent,
  stringfyEventArray,
  stringfyEventRequest,
  stringfyFriendRequest,
} from './codec';
import { console } from './console';
import { hash, pageName, pageTitle } from './page';
import { preloader } from './preloader';
import { checkLoginStatus, redirectToLogin } from './session';
import { convertDate, getUTCtime } from './time';

/** The `version` of config.json; "0.1" when it could not be read or has none. */
export function getVersionNumber(): string {
  const version = appConfig()?.version;
  return typeof version === 'string' && version !== '' ? version : '0.1';
}

/** Translation debug output only in a development browser; no locale caching inside the shell. */
export function checkTranslationSettings(): void {
  const { translation, bridge } = Settings;
  translation.debug = translation.debug && !bridge.found && Settings.devMode;
  if (bridge.found) translation.store = false;
}

export const Utils = {
  pageName,
  pageTitle,
  hash,
  preloader,
  console,
  getVersionNumber,
  checkTranslationSettings,
  checkLoginStatus,
  redirectToLogin,
  convertDate,
  getUTCtime,
  setAndStore,
  stringfyEvent,
  stringfyEventArray,
  stringfyFriendRequest,
  stringfyEventRequest,
  parseObjectArray,
  parseEventObject,
};

export default Utils;

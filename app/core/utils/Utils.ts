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
import { checkBoxStyle, elementRemove, hidekeyboard, preventDefault, scrollTop } from './dom';
import { hash, pageName, pageTitle } from './page';
import { getPageContent, jsPath, templatePath } from './paths';
import { addPreloader, preloader } from './preloader';
import { checkLoginStatus, redirectToLogin } from './session';
import { scrollSideMenu } from './side-scroll';
import { camelcase, formatFollowerCount, strip_tags, ucfirst } from './text';
import { addDays, convertDate, formatTimeTill, getnextdays, getUTCtime } from './time';
import { tap_or_click, tap_or_click_once } from './touch';
import {
  check_email,
  check_name,
  check_url,
  check_valid_password,
  checkMinAge,
  setInputMinAge,
} from './validators';
import { waitFor } from './wait';

/** The `version` of config.json; "0.1" when it could not be read or has none. */
export function getVersionNumber(): string {
  const version = appConfig()?.version;
  // The `typeof` test makes the declared return type hold whatever the file contains: undefined,
  // the number 2 and '' all give '0.1', while '1.4.0' comes back as it is.
  return typeof version === 'string' && version !== '' ? version : '0.1';
}

/** Translation debug output only in a development browser; no locale caching inside the shell. */
export function checkTranslationSettings(): void {
  // These are references into the shared `Settings`, so the assignments below change what its
  // other readers see.
  const { translation, bridge } = Settings;
  // This can only turn the flag off: a `debug` that is false stays false in a development browser
  // too, and later calls keep it off.
  translation.debug = translation.debug && !bridge.found && Settings.devMode;
  // Outside the shell `store` is left at whatever value it already had.
  if (bridge.found) translation.store = false;
}

/**
 * The members are the imported values themselves, so a call through `Utils` and a direct import
 * run the same code. `console` is the one from './console', which hides the global of that name in
 * this module.
 */
export const Utils = {
  pageName,
  pageTitle,
  templatePath,
  jsPath,
  getPageContent,
  hash,
  preloader,
  addPreloader,
  console,
  getVersionNumber,
  checkTranslationSettings,
  checkLoginStatus,
  redirectToLogin,
  waitFor,
  tap_or_click,
  tap_or_click_once,
  scrollSideMenu,
  ucfirst,
  camelcase,
  strip_tags,
  preventDefault,
  hidekeyboard,
  scrollTop,
  checkBoxStyle,
  elementRemove,
  getUTCtime,
  convertDate,
  formatTimeTill,
  getnextdays,
  addDays,
  formatFollowerCount,
  check_email,
  check_url,
  check_name,
  check_valid_password,
  setInputMinAge,
  checkMinAge,
  setAndStore,
  stringfyEvent,
  stringfyEventArray,
  stringfyFriendRequest,
  stringfyEventRequest,
  parseObjectArray,
  parseEventObject,
};

export default Utils;

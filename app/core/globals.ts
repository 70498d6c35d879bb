// The page's global singletons, created in this order when this module is evaluated: Settings, Storage,
// Utils (whose log history starts loading at once), Random, Modal, Translation, Notify, Push.

import Notify from '../lib/modules/in-app-notify/notify';
import Push from '../lib/modules/push-notifications/push';
import Translation from '../lib/zorvik/translation';
import Settings from './config/Settings';
import Modal from './utils/Modal';
import Random from './utils/Random';
import Storage from './utils/Storage';
import Utils from './utils/Utils';

export const globals = { Settings, Storage, Utils, Random, Modal, Translation, Notify, Push };

let historyLoading: Promise<void> | undefined;

/** Starts loading the log history (once); the rest of the start-up does not wait for it. */
export function global_requires(): Promise<void> {
  historyLoading ??= Utils.console.history.getData();
  return historyLoading;
}

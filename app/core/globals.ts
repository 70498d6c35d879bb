// biome-ignore-all assist/source/organizeImports: the imports are in the order the singletons are created
// The page's global singletons, created in this order as this module is evaluated: Settings, Storage,
// Utils, Random, Modal, Translation, Notify, Push. The log history starts loading in `global_requires`.
import Settings from './config/Settings';
import Storage from './utils/Storage';
import Utils from './utils/Utils';
import Random from './utils/Random';
import Modal from './utils/Modal';
import Translation from '../lib/zorvik/translation';
import Notify from '../lib/modules/in-app-notify/notify';
import Push from '../lib/modules/push-notifications/push';

export const globals = { Settings, Storage, Utils, Random, Modal, Translation, Notify, Push };

let historyLoading: Promise<void> | undefined;

/** Starts loading the log history (once); the rest of the start-up does not wait for it. */
export function global_requires(): Promise<void> {
  historyLoading ??= Utils.console.history.getData();
  return historyLoading;
}

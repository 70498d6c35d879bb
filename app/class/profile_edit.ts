// The profile editing page: name and birth date, the public id and gamer tags, the Steam link and the
// picture. Every save writes the signed-in user, reads it back and redraws, and the side menu redraws too.
import 'bootstrap/js/dist/tab';
import { Parse } from '../core/backend';
import Settings from '../core/config/Settings';
import UpdateData from '../core/data/update_data';
import type { PageContext } from '../core/startup';
import ImageProcessing from '../core/utils/ImageProcessing';
import { show } from '../core/utils/Modal';
import { alertWhenFree } from '../core/utils/modals/alerts';
import { preloader } from '../core/utils/preloader';
import { tap_or_click } from '../core/utils/touch';
import {
  checkPublicId,
  dateField,
  profileChanges,
  publicIdMessages,
  saveFailureMessage,
  saveUser,
  uploadedFile,
  xboxTagChanged,
} from '../lib/zorvik/profile/edits';
import { currentUser } from '../lib/zorvik/users/current';
import { details } from '../lib/zorvik/users/details';
import profileImage from '../templates/elements/profile-image';
import profileEditDetails from '../templates/elements/profileEdit-details';
import profileEditGametags from '../templates/elements/profileEdit-gametags';
import profileEditImage from '../templates/elements/profileEdit-image';

const photoProblem = 'Sorry, there was a problem uploading your photo';

const input = (id: string) => document.getElementById(id) as HTMLInputElement | null;
const typed = (id: string) => input(id)?.value ?? '';
const text = (user: Parse.User, field: string) => {
  const value = user.get(field);
  return typeof value === 'string' ? value : '';
};

let page: AbortSignal;

/** The fields a player types into, and what each showed at its last fill: a change since is unsaved. */
const typedFields = ['input_fullname', 'input_dob', 'input_zorvikid', 'input_xbox', 'input_psn'];
const filled = new Map<string, string>();

/** What was typed and not yet saved, by field id. */
function unsavedEdits(): Map<string, string> {
  const edits = new Map<string, string>();
  for (const id of typedFields) {
    const value = input(id)?.value;
    if (value !== undefined && value !== filled.get(id)) edits.set(id, value);
  }
  return edits;
}

function me(): Parse.User | null {
  return Parse.User.current();
}

function render_panes(user: Parse.User): void {
  const fill = (id: string, markup: string) => {
    const pane = document.getElementById(id);
    if (pane) pane.innerHTML = markup;
  };
  fill('editDetails', profileEditDetails().markup);
  fill('editGamerTags', profileEditGametags().markup);
  const image = profileImage({ URL: details.picture(user), size: 'large' });
  fill('editPicture', profileEditImage({ image }).markup);
}

function fill_fields(user: Parse.User): void {
  const set = (id: string, value: string) => {
    const field = input(id);
    if (field) field.value = value;
    filled.set(id, value);
  };
  set('input_fullname', text(user, 'name'));
  set('input_email', text(user, 'email') || text(user, 'fbEmail') || text(user, 'username'));
  set('input_dob', dateField(user.get('dob')));
  set('input_zorvikid', text(user, 'zorvikId'));
  set('input_xbox', text(user, 'xboxDisplayTag') || text(user, 'xbox'));
  set('input_psn', text(user, 'psn'));
  const steam = document.querySelector('#input_steam .label');
  if (steam) steam.textContent = text(user, 'steamUsername') || 'Steam Username';
  document.getElementById('input_steam')?.classList.toggle('linked', Boolean(text(user, 'steamUsername')));
}

/**
 * Redraws the panes from the signed-in user and tells the side menu to redraw its name and picture.
 * What was typed and not yet saved stays in its field, unless the save that led here saved it.
 */
function redraw(keepEdits = true): void {
  const user = me();
  if (!user) return;
  const edits = keepEdits ? unsavedEdits() : new Map<string, string>();
  render_panes(user);
  fill_fields(user);
  for (const [id, value] of edits) {
    const field = input(id);
    if (field) field.value = value;
  }
  preloader.hide();
  bind_controls();
  document.querySelector('#side-menu-profile a')?.dispatchEvent(new CustomEvent('user:updated'));
}

/** Ends a save: a redraw once the user has been read back, else the overlay goes and the alert says why. */
async function finish(
  outcome: Awaited<ReturnType<typeof saveUser>>,
  refused?: string,
  savedEdits = false,
): Promise<void> {
  if (outcome.saved) {
    redraw(!savedEdits);
    return;
  }
  preloader.hide();
  const message = outcome.stage === 'save' && refused ? refused : saveFailureMessage(outcome.error);
  await alertWhenFree({ msg: message });
}

async function save_profile(): Promise<void> {
  const user = me();
  if (!user) return;
  preloader.show();
  const check = await checkPublicId(typed('input_zorvikid'), user.get('zorvikId'));
  if (check !== 'unchanged' && check !== 'free') {
    preloader.hide();
    await alertWhenFree({ msg: publicIdMessages[check] });
    return;
  }
  const xbox = typed('input_xbox');
  // A failed unlink has shown its alert; the typed tag is saved all the same, as the player asked.
  if (xboxTagChanged(user, xbox)) await UpdateData.UnlinkXbox();
  const changes = profileChanges(user, {
    name: typed('input_fullname'),
    dob: typed('input_dob'),
    psn: typed('input_psn'),
    xbox,
  });
  if (check === 'free') changes.zorvikId = typed('input_zorvikid').trim();
  await finish(await saveUser(user, changes), undefined, true);
}

async function remove_photo(): Promise<void> {
  const user = me();
  if (!user) return;
  preloader.show();
  user.unset('photo');
  await finish(await saveUser(user));
}

/** The continuation of an upload: the stored file becomes the player's photo. */
async function link_photo(reply: unknown): Promise<void> {
  const user = me();
  const file = uploadedFile(reply);
  if (!user || !file) {
    preloader.hide();
    await alertWhenFree({ msg: photoProblem });
    return;
  }
  user.set('photo', file);
  await finish(await saveUser(user), photoProblem);
}

function bind_controls(): void {
  tap_or_click(document.getElementById('uploadtPhoto'), () => {
    if (Settings.bridge.found) void ImageProcessing.nativeGetImage((reply) => void link_photo(reply));
    else input('fileToUpload')?.click();
  });
  input('fileToUpload')?.addEventListener(
    'change',
    (event) => void ImageProcessing.uploadPicture(event, (reply) => void link_photo(reply)),
    { signal: page },
  );
  tap_or_click(document.getElementById('save'), () => void save_profile());
  tap_or_click(document.getElementById('input_steam'), () => show('steamLoginModal'));
  tap_or_click(document.getElementById('removePhoto'), () => void remove_photo());
}

export async function init(ctx: PageContext): Promise<void> {
  page = ctx.signal;
  const user = me();
  if (!user) return;
  render_panes(user);
  fill_fields(user);
  bind_controls();
  // The Steam dialog tells of a link on its own element, and of every fetch of the user on `currentUser`.
  document.addEventListener(
    'steam:linked',
    (event) => (event.target as Element | null)?.id === 'steam_login' && redraw(),
    { signal: ctx.signal },
  );
  currentUser.addEventListener('user:fetched', () => redraw(), { signal: ctx.signal });
}

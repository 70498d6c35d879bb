// The shipped pages: file name (without ".html") and the data- attributes of its empty body.
// Every page is generated from one head by the build; a copy of a page carries its model's attributes.

export type BodyAttribute =
  | 'topbar'
  | 'topbar-logo'
  | 'topbar-sideup'
  | 'backbutton'
  | 'okbutton'
  | 'sidebar'
  | 'bottombar'
  | 'animation';

export type BodyAttributes = Partial<Record<BodyAttribute, boolean>>;

const login: BodyAttributes = { topbar: false, sidebar: false, bottombar: false, animation: false };
const dashboard: BodyAttributes = { 'topbar-logo': true };
const about: BodyAttributes = { topbar: true, 'topbar-sideup': false, sidebar: true, bottombar: false };
const create: BodyAttributes = { 'topbar-sideup': false, backbutton: true, sidebar: false, bottombar: false };
const dev: BodyAttributes = { 'topbar-logo': true, 'topbar-sideup': false, bottombar: false };
const event: BodyAttributes = {
  topbar: true,
  'topbar-sideup': false,
  backbutton: true,
  sidebar: true,
  bottombar: false,
};
const eventInvite: BodyAttributes = {
  'topbar-sideup': false,
  backbutton: false,
  okbutton: true,
  sidebar: false,
  bottombar: false,
};
const followPages: BodyAttributes = { topbar: true, sidebar: true, bottombar: false };
const groupEdit: BodyAttributes = { topbar: true, backbutton: true, sidebar: true, bottombar: false };

export const pages = {
  index: login,
  dashboard,
  about,
  create,
  follow_create_event: create,
  dev,
  event,
  follow_event: event,
  follow_page: event,
  profile: event,
  profile_edit: event,
  event_invite: eventInvite,
  follow_pages: followPages,
  games: followPages,
  groups: followPages,
  group_edit: groupEdit,
} satisfies Record<string, BodyAttributes>;

export type PageFile = keyof typeof pages;

export const pageFiles = Object.keys(pages) as PageFile[];

/** A page's script names its own entry, which the build makes (`scripts/build/page-entries.ts`). */
export const entryPrefix = 'zorvik-page:';

/** The body's data- attributes as HTML, in a fixed order. */
export function bodyAttributes(attrs: BodyAttributes): string {
  return Object.entries(attrs)
    .map(([name, value]) => `data-${name}="${value}"`)
    .join(' ');
}

/** One page: the shared head, with the page's own entry script, and an empty body with its attributes. */
export function renderPage(file: PageFile): string {
  return `<!doctype html>
<html lang="en" data-bs-theme="dark">
  <head>
    <meta charset="utf-8" />
    <title>Zorvik:Viru</title>
    <meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no" />
    <meta name="theme-color" content="#15181e" />
    <link rel="stylesheet" id="default_styles" href="./css/style.css" />
    <script type="module" src="${entryPrefix}${file}"></script>
  </head>
  <body ${bodyAttributes(pages[file])}></body>
</html>
`;
}

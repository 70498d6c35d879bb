/*
 * Feeds the body attributes of real pages into the page framework and checks the chrome model, the
 * body classes and the rendered elements. openBody plays the part of a page's body tag,
 * check_data_attrs reads it, and build_page_layout turns the result into markup, so the steps have
 * to run in that order. Settings is shared by the tests and partly written by the code they call,
 * so the flags are put back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Settings from '../../core/config/Settings';
import { console } from '../../core/utils/console';
import { type BodyAttributes, type PageFile, pages } from '../../pages';
import { build_page_layout, check_data_attrs, find_page_template, init } from './pages';

/**
 * Removing all attributes also clears the body classes left by the previous test. With null the
 * body stays bare, so check_data_attrs works from its fallbacks.
 */
function openBody(file: PageFile | null) {
  const body = document.body;
  for (const name of body.getAttributeNames()) body.removeAttribute(name);
  body.innerHTML = '';
  const attributes: BodyAttributes = file ? pages[file] : {};
  // Values become text because the framework compares them with the word "true".
  for (const [name, value] of Object.entries(attributes)) body.setAttribute(`data-${name}`, String(value));
}

beforeEach(() => {
  Settings.animation = true;
  Settings.devMode = false;
  Settings.tmpConsoleWarnings = false;
  // check_data_attrs uses the current value as its own fallback, so a true left here would carry
  // over to pages without the attribute.
  Settings.hideTopBar = false;
});

describe('chrome by body attributes and sign-in', () => {
  // [page, signed in] → top bar buttons in order, side menu shown, body classes
  it.each<[PageFile, boolean, Record<string, boolean>, string[]]>([
    [
      'follow_page',
      false,
      { show: true, logo: true, backbutton: false, sideBar: false, okButton: false, homebuttonhide: false },
      ['no-bottom', 'no-sidebar'],
    ],
    [
      'event_invite',
      true,
      { show: true, logo: false, backbutton: false, sideBar: false, okButton: true, homebuttonhide: true },
      ['no-bottom', 'no-sidebar'],
    ],
    [
      'event',
      true,
      { show: true, logo: false, backbutton: true, sideBar: true, okButton: false, homebuttonhide: true },
      ['no-bottom'],
    ],
    [
      'dashboard',
      true,
      { show: true, logo: true, backbutton: false, sideBar: true, okButton: false, homebuttonhide: true },
      [],
    ],
    [
      'index',
      false,
      { show: false, logo: true, backbutton: false, sideBar: false, okButton: false, homebuttonhide: false },
      ['no-animation', 'no-bottom', 'no-sidebar'],
    ],
    [
      'create',
      true,
      { show: true, logo: false, backbutton: true, sideBar: false, okButton: false, homebuttonhide: true },
      ['no-bottom', 'no-sidebar'],
    ],
  ])('%s, signed in %s', (file, signedIn, topbar, classes) => {
    openBody(file);
    const chrome = check_data_attrs(signedIn);
    expect(chrome.topbarData).toEqual(topbar);
    // The menu button and the side menu come from one value, so they must agree.
    expect(chrome.sidbarData.show).toBe(topbar.sideBar);
    expect([...document.body.classList].sort()).toEqual(classes.sort());
    expect(Settings.hideTopBar).toBe(false);
  });

  it('renders the signed-out follow page with only the logo, no side menu and full-width content', async () => {
    openBody('follow_page');
    // The page template is looked up by page name, not by the opened body, so this test covers the
    // chrome and not the follow page's own content.
    await build_page_layout(check_data_attrs(false));
    const bar = document.getElementById('topBar')!;
    expect(bar.querySelector('.logo')).not.toBeNull();
    expect(bar.querySelectorAll('button')).toHaveLength(0);
    expect(document.getElementById('side-menu')).toBeNull();
    // Without a side menu the layout swaps col-md-8 for col-md-12.
    expect(document.querySelector('.page-content')?.className).toBe('page-content col-md-12');
  });

  it('renders the signed-in event page with the menu, back and home buttons and no bottom bar', async () => {
    openBody('event');
    await build_page_layout(check_data_attrs(true));
    const ids = [...document.querySelectorAll('#topBar [id]')].map((element) => element.id);
    expect(ids).toEqual(['sidebarBtn', 'backBtn', 'homeButton']);
    expect(document.getElementById('bottomBar')).toBeNull();
  });

  it('gives the dashboard the five tab cells with hidden markers', async () => {
    openBody('dashboard');
    await build_page_layout(check_data_attrs(true));
    const cells = [...document.querySelectorAll('#bottomBar .bb')].map((cell) => cell.className);
    expect(cells).toEqual([
      'bb bb-newsfeed',
      'bb bb-friends',
      'big bb bb-create',
      'bb bb-events',
      'bb bb-notifications',
    ]);
    expect(document.querySelector('.new-events.show, .new-notifications.show')).toBeNull();
  });

  it('shows the development badge in development mode', async () => {
    openBody('dashboard');
    Settings.devMode = true;
    // init takes no sign-in argument; check_data_attrs falls back to this flag.
    Settings.loggedIn = true;
    await init();
    // The badge is inserted at the start of the body after the layout was appended, which makes it
    // the first child.
    expect(document.body.firstElementChild?.className).toBe('devmode');
    expect(document.body.classList).toContain('devmode-active');
    expect(document.getElementById('favIcon')?.getAttribute('href')).toBe('img/default/favIcon.ico');
    // The shared set-up does not reset this flag, so it is undone here.
    Settings.loggedIn = false;
  });
});

describe('page template search', () => {
  // Restoring the console spy lets the next test count calls from zero.
  afterEach(() => vi.restoreAllMocks());

  it('falls back to the not-found page and, with warnings on, logs every folder that missed', async () => {
    Settings.tmpConsoleWarnings = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(find_page_template('nosuchpage')).toBe('templates/errors/404');
    // One message for each entry of Settings.tmpPageFolders, so adding or removing a folder
    // changes this number.
    expect(error).toHaveBeenCalledTimes(10);
    expect(error.mock.calls[0]![0]).toBe(
      [
        'function: find_page_template() - pages',
        'Could not find page template',
        'for page name: nosuchpage',
        'Looked in: templates/pages/dashboard/nosuchpage',
      ].join('\n'),
    );
    // The last entry is the empty folder, which is why this path has no folder part.
    expect(error.mock.calls[9]![0]).toContain('Looked in: templates/pages/nosuchpage');

    openBody(null);
    // Changes the address without loading a page, so that the layout looks for a template that
    // does not exist.
    window.history.replaceState(null, '', '/nosuchpage.html');
    await build_page_layout(check_data_attrs(false));
    expect(document.querySelector('.page-content h1')?.textContent).toBe('404');
    expect(document.querySelector('.page-content p')?.textContent).toBe(
      'Page you are looking for could not be found',
    );
  });

  it('logs nothing for a miss while warnings are off', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    find_page_template('nosuchpage');
    expect(error).not.toHaveBeenCalled();
  });
});

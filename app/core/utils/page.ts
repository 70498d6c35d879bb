import Settings from '../config/Settings';

/** The page's file name without ".html"; "" and "index" are the login page. */
export function pageName(pathname: string = window.location.pathname): string {
  const name = (pathname.split('/').pop() ?? '').replace('.html', '');
  return name === '' || name === 'index' ? Settings.defaultIndexTitle : name;
}

/** "event_invite" reads "Event invite"; only the first "-" and the first "_" become blanks. */
export function pageTitle(name: string = pageName()): string {
  const spaced = name.replace('-', ' ').replace('_', ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

export const hash = {
  get: (): string => window.location.hash.replace('#', ''),
  set: (value: string): void => {
    window.location.hash = value;
  },
};

/**
 * A text carried in the hash, such as a search: percent-encoded when set, so blanks and "#" survive a
 * reopen, and decoded when read; a hash that is not valid percent-encoding reads as it stands.
 */
export const hashText = {
  get(): string {
    const raw = hash.get();
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  },
  set(text: string): void {
    hash.set(encodeURIComponent(text));
  },
};

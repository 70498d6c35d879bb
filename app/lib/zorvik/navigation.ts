// Navigation: the side menu, the top bar and the badge counts, bound once the page framework has built
// the chrome. The chrome has no menu to bind until its templates exist.

/** Set-up, once per page load, right after the page framework's. */
export function init(): void {}

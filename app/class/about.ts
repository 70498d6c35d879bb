/** Page set-up; runs once the page framework and the navigation have set up. */
export function init(): void {}

// The badges of the navigation count the player's lists. A module that changes one of those lists says
// so here once the change is stored, and the navigation counts again; neither knows the other.
const countsChanged = 'counts:changed';

/** Asks whoever shows counts to read them again. */
export function countsChangedNow(): void {
  document.dispatchEvent(new CustomEvent(countsChanged));
}

export function onCountsChanged(listener: () => void, signal?: AbortSignal): void {
  document.addEventListener(countsChanged, listener, { signal });
}

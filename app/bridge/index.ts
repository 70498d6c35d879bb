import type { Bridge } from './types';

export type * from './types';

/** The native bridge of the app shell, or null in a plain browser. */
export function findBridge(): Bridge | null {
  return (typeof window !== 'undefined' && window.zorvikBridge) || null;
}

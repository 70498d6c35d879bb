import { creation } from './create-event';
import { following, reads } from './functions';

export const definitions = [...reads, ...following, ...creation];
export function registerTriggers(): void {}

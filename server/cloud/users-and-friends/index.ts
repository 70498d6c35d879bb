/*
 * Gathers the player and friendship functions, and passes on the trigger registration.
 */
import { friendship } from './friendship';
import { registerUserTrigger } from './user-trigger';
import { players } from './users';

export const definitions = [...players, ...friendship];
export const registerTriggers = registerUserTrigger;

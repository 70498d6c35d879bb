export { definitions } from './functions';
export { registerTriggers } from './triggers';

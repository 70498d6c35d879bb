// Registers every cloud function and trigger with parse-server.
import Parse from 'parse/node';
import { recordPushes } from '../push/send';
import * as banter from './banter';
import { type CloudConfig, cloudConfig } from './config';
import * as consoles from './consoles';
import * as counts from './counts';
import { type FunctionDefinition, register } from './define';
import * as events from './events-and-invitations';
import * as feedback from './feedback';
import * as files from './files';
import * as followPages from './follow-pages';
import * as games from './games';
import * as groups from './groups';
import * as pushChannels from './push-channels';
import * as usersAndFriends from './users-and-friends';

const topics = [
  usersAndFriends,
  groups,
  events,
  banter,
  games,
  feedback,
  followPages,
  pushChannels,
  files,
  consoles,
  counts,
];

export const definitions: FunctionDefinition[] = topics.flatMap(
  (topic) => topic.definitions as FunctionDefinition[],
);

export function registerCloud(config: CloudConfig): void {
  Object.assign(cloudConfig, config);
  recordPushes(config.recordPushes);
  register(definitions);
  for (const topic of topics) topic.registerTriggers();
  // Every process remembers sessions until it hears that they ended: a logout answers once this one has
  // heard, and the others were told at the same moment.
  Parse.Cloud.afterLogout(async (request) => {
    const token = request.object.get('sessionToken') as unknown;
    if (typeof token === 'string') await cloudConfig.heardSessionEnd(token);
  });
}

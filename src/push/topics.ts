// The push topics the app subscribes: the app-wide one, and one per channel id of the
// parent's school, classes and groups. The registrar subscribes them and logout drops them.
import type { Channels } from '../service/api/push';

export const TOPIC_PREFIX = '/topics/';
export const APP_TOPIC = `${TOPIC_PREFIX}PeMo`;

/** Channel texts in subscription order, with the name each id is appended to. */
const CHANNEL_TOPICS: readonly [keyof Channels, string][] = [
  ['school_channel', `${TOPIC_PREFIX}PeMo_school_`],
  ['class_channel', `${TOPIC_PREFIX}PeMo_class_`],
  ['group_channel', `${TOPIC_PREFIX}PeMo_group_`],
];

/**
 * The topics the channels name, in subscription order: for each channel text that is
 * not empty, one topic per comma-separated piece, used as it is.
 */
export function channelTopics(channels: Channels): string[] {
  const topics: string[] = [];
  for (const [member, prefix] of CHANNEL_TOPICS) {
    const ids = channels[member];
    if (ids === '') continue;
    for (const piece of ids.split(',')) topics.push(`${prefix}${piece}`);
  }
  return topics;
}

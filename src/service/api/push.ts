// Push: registering the phone's token for the parent and listing the parent's channels.
import { PlatformName } from '../config';
import type { Id } from '../records';
import { serviceClient } from '../ServiceClient';
import { asRecord, text } from '../values';
import { judge, type ApiResult } from './outcome';

export async function updateFcmToken(args: {
  parent_id: Id;
  fcm_token: string;
  session_token: string;
}): Promise<ApiResult<null>> {
  const outcome = await serviceClient.post('updatefcmtoken.json', {
    parent_id: args.parent_id,
    fcm_token: args.fcm_token,
    device_token: '',
    platform: PlatformName,
    // The service accepts a token only for a session it can check.
    session_token: args.session_token,
  });
  return judge('failureFirst', outcome, () => null);
}

/** The channel texts of the first `channel_list` entry: comma-separated ids, maybe empty. */
export type Channels = { school_channel: string; class_channel: string; group_channel: string };

export const NO_CHANNELS: Channels = { school_channel: '', class_channel: '', group_channel: '' };

export async function channelsList(args: { parent_id: Id; session_token: string }): Promise<ApiResult<Channels>> {
  const outcome = await serviceClient.post('channelslist.json', {
    parent_id: args.parent_id,
    session_token: args.session_token,
  });
  return judge('failureFirst', outcome, (reply) => {
    const first = Array.isArray(reply.channel_list) ? asRecord(reply.channel_list[0]) : null;
    if (!first) return NO_CHANNELS;
    return {
      school_channel: text(first.school_channel),
      class_channel: text(first.class_channel),
      group_channel: text(first.group_channel),
    };
  });
}

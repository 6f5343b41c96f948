/*
 * Registers a parent's push token, lists the channels to follow and ends the session. Token and
 * logout requests change state in the hub and the session store, so they are not cached; the
 * channel list is, per parent. That list is also the one route here that takes a session just
 * ended by logout.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Refusal } from '../../errors.ts';
import { isValidPushToken } from '../../plugins/push-hub.ts';
import type { ApiOptions } from './index.ts';
import { body, platformSchema, textSchema } from './schemas.ts';
import { sendCached } from './shared.ts';

type SessionBody = { parent_id: string | number; session_token?: unknown };
type TokenBody = SessionBody & { fcm_token: string; device_token?: string; platform: string };

/** updatefcmtoken.json, channelslist.json and logout.json: the parent's push token, channels and session end. */
const push: FastifyPluginAsync<ApiOptions> = async (app) => {
  const { hub, auth, studentsRepository: students, replyCache: cache } = app;

  app.post<{ Body: TokenBody }>(
    '/updatefcmtoken.json',
    {
      schema: {
        body: body({ fcm_token: textSchema(4096), device_token: textSchema(4096), platform: platformSchema }, [
          'fcm_token',
          'platform',
        ]),
      },
      config: { session: 'live' },
    },
    async (req) => {
      const { fcm_token: pushToken, platform } = req.body;
      // The form is checked first, so the hub is never asked to claim a malformed token.
      if (!isValidPushToken(pushToken)) throw new Refusal('The push token is not valid.');
      // A claim that does not succeed is told to the app as a refusal, and the success reply is
      // not reached.
      if (!hub.claim(pushToken, req.parentId, platform)) {
        throw new Refusal('This device is registered for notifications of another account.');
      }
      return { message: 'Token updated successfully' };
    },
  );

  app.post<{ Body: SessionBody }>(
    '/channelslist.json',
    // After logout the app asks for the channels once more, to drop its topics.
    { schema: { body: body({}) }, config: { session: 'after-logout' } },
    async (req, reply) => {
      const parentId = req.parentId;
      return sendCached(
        reply,
        cache.reply(['channels', parentId], () => {
          // Each kind of channel is sent as one comma-separated string, empty when there are none,
          // inside a list that holds a single object.
          const c = students.channels(parentId);
          return {
            message: 'Channel list',
            channel_list: [
              {
                school_channel: c.schools.join(','),
                class_channel: c.classes.join(','),
                group_channel: c.groups.join(','),
              },
            ],
          };
        }),
      );
    },
  );

  app.post<{ Body: SessionBody }>(
    '/logout.json',
    { schema: { body: body({}) }, config: { session: 'live' } },
    async (req) => {
      // The session is ended by its token, the hub's side by the parent's id. The preHandler has
      // already accepted this token; the body's type leaves it unknown, hence String.
      auth.endSession(String(req.body.session_token));
      hub.logout(req.parentId);
      return { message: 'Logged out successfully' };
    },
  );
};

export default push;

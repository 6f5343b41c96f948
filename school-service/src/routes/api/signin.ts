/*
 * Registers the two routes by which a mobile number becomes a session. Each request is counted
 * against the client's address, then checked by its body schema, then handed to `auth`. The first
 * route answers with a resend token joined to its message. The second takes a single field,
 * verification_token, that may hold either the typed code or that resend token, and tells them
 * apart by shape alone. Only the typed code leads to a session.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Refusal } from '../../errors.ts';
import type { LimitKind } from '../../plugins/client-limits.ts';
import type { ApiOptions } from './index.ts';
import { mobileSchema, openBody, platformSchema, textSchema } from './schemas.ts';

type VerificationBody = { platform: string; mobile_number: string };
type LoginBody = VerificationBody & { device_token?: string; verification_token?: string };

export const CLIENT_LIMITED = 'Too many requests from this device. Please try again in a few minutes.';

/** verification.json and login.json: the code by text, the resend, the sign-in. */
const signin: FastifyPluginAsync<ApiOptions> = async (app) => {
  const { auth, clientLimits, studentsRepository, inboxRepository } = app;

  // Counted before anything is looked up, so that an unknown number costs what a known one does.
  const limit = (kind: LimitKind, req: FastifyRequest) => {
    if (!clientLimits.take(kind, req.ip)) throw new Refusal(CLIENT_LIMITED, 429);
  };

  app.post<{ Body: VerificationBody }>(
    '/verification.json',
    {
      schema: {
        body: openBody({ platform: platformSchema, mobile_number: mobileSchema }, ['platform', 'mobile_number']),
      },
      // Runs before the body schema is applied, so a request with a malformed number uses up the
      // allowance too.
      preValidation: async (req) => limit('verification', req),
    },
    async (req) => {
      const resendToken = await auth.requestCode(req.body.mobile_number);
      // The app keeps the piece after the first "-" and hands it back to ask for a resend.
      return { message: `Verification code has been sent to your registered mobile number-${resendToken}` };
    },
  );

  app.post<{ Body: LoginBody }>(
    '/login.json',
    {
      schema: {
        body: openBody(
          {
            platform: platformSchema,
            mobile_number: mobileSchema,
            device_token: textSchema(4096),
            verification_token: textSchema(200),
          },
          ['platform', 'mobile_number'],
        ),
      },
      preValidation: async (req) => limit('login', req),
    },
    async (req) => {
      const { mobile_number: number, verification_token: given } = req.body;
      // The schema leaves verification_token optional so that a missing or empty one gets this
      // text instead of a general schema refusal.
      if (given === undefined || given === '') throw new Refusal('Please ask for a new verification code.');
      // Four digits and 32 hex digits can never both match, so the order of the two tests does not
      // matter. The code stays text, which keeps the leading zero of one such as "0421".
      if (/^[0-9]{4}$/.test(given)) {
        const parent = auth.signIn(number, given);
        const sessionToken = auth.createSession(parent.id);
        const children = studentsRepository.ofParent(parent.id);
        return {
          message: 'Login successful',
          parent_id: String(parent.id),
          session_token: sessionToken,
          parent_name: parent.name,
          new_msg_count: inboxRepository.unreadCount(parent.id, 0),
          student_id: children.length > 0 ? String(children[0].id) : '',
          student_count: children.length,
        };
      }
      if (/^[0-9a-f]{32}$/.test(given)) {
        await auth.resend(number, given);
        return { message: 'Verification code has been resent to your mobile number' };
      }
      // Whatever has neither shape ends here, for example "123", "12a4" or a resend token in
      // capitals.
      throw new Refusal('Please enter the four-digit verification code.');
    },
  );
};

export default signin;

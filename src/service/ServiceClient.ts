import { log } from '../app/logger';
import { BaseUrl } from './config';

export const ENDPOINTS = [
  'verification.json',
  'login.json',
  'updatefcmtoken.json',
  'channelslist.json',
  'authentication.json',
  'studentlist.json',
  'studentedit.json',
  'studentupdate.json',
  'logout.json',
  'messageinbox.json',
  'updateinboxmessage.json',
  'homeworklist.json',
  'updateparentresponse.json',
  'studentattendance.json',
  'feespaidlist.json',
  'feesvoucher.json',
  'timetable.json',
  'examlist.json',
  'exammarks.json',
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];

export const SESSION_EXPIRED = 'Session Expired, please login again.';

/** The JSON object every endpoint answers. Members beyond these are the endpoint's payload. */
export type ServiceReply = {
  status?: unknown;
  message?: unknown;
  [member: string]: unknown;
};

/** A call ends in a parsed reply or in a failure with a short description for the toast. */
export type ServiceOutcome = { ok: true; reply: ServiceReply } | { ok: false; error: string };

export type RequestBody = Record<string, string | number>;

/** A multipart part: a text, or a file given by its address on the device. */
export type FormPart =
  { name: string; value: string } | { name: string; file: { uri: string; name: string; type: string } };

export type ServiceClient = {
  post(endpoint: Endpoint, body: RequestBody): Promise<ServiceOutcome>;
  postMultipart(endpoint: Endpoint, parts: FormPart[]): Promise<ServiceOutcome>;
};

export function endpointUrl(endpoint: Endpoint, base: string = BaseUrl): string {
  return `${base}api/public/api/${endpoint}`;
}

/** failure-first: anything but "failed" is a success (a missing status included). */
export function succeededFailureFirst(reply: ServiceReply): boolean {
  return reply.status !== 'failed';
}

/** success-first: only "success" is a success. */
export function succeededSuccessFirst(reply: ServiceReply): boolean {
  return reply.status === 'success';
}

export function isSessionExpired(reply: ServiceReply): boolean {
  return reply.status === 'failed' && reply.message === SESSION_EXPIRED;
}

/** The reply's message as a text to show, or the empty text. */
export function replyMessage(reply: ServiceReply): string {
  return typeof reply.message === 'string' ? reply.message : reply.message == null ? '' : String(reply.message);
}

type Fetch = typeof fetch;

function describeFailure(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return 'Network request failed';
}

async function parse(endpoint: Endpoint, res: Response): Promise<ServiceOutcome> {
  // The status code is not examined: a JSON body is judged by its own `status`.
  let text: string;
  try {
    text = await res.text();
  } catch (err) {
    return { ok: false, error: describeFailure(err) };
  }
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      return { ok: false, error: 'Unexpected reply from the server' };
    }
    return { ok: true, reply: value as ServiceReply };
  } catch {
    log.warn('reply is not JSON', endpoint, res.status);
    return { ok: false, error: `Unexpected reply from the server (HTTP ${res.status})` };
  }
}

export function createServiceClient(fetchImpl: () => Fetch, base: () => string = () => BaseUrl): ServiceClient {
  return {
    async post(endpoint, body) {
      let res: Response;
      try {
        res = await fetchImpl()(endpointUrl(endpoint, base()), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      } catch (err) {
        log.warn('request failed', endpoint, describeFailure(err));
        return { ok: false, error: describeFailure(err) };
      }
      return parse(endpoint, res);
    },
    async postMultipart(endpoint, parts) {
      let res: Response;
      try {
        // A file part the platform's form refuses is a failed call, not a thrown one.
        const form = new FormData();
        for (const part of parts) {
          if ('value' in part) {
            form.append(part.name, part.value);
          } else {
            // React Native's FormData takes a { uri, name, type } descriptor for a file.
            form.append(part.name, part.file as unknown as Blob, part.file.name);
          }
        }
        // No Content-Type of our own: the boundary must come from the HTTP client.
        res = await fetchImpl()(endpointUrl(endpoint, base()), { method: 'POST', body: form });
      } catch (err) {
        log.warn('request failed', endpoint, describeFailure(err));
        return { ok: false, error: describeFailure(err) };
      }
      return parse(endpoint, res);
    },
  };
}

/** Looks fetch up at call time so tests can install a scripted service. */
export const serviceClient: ServiceClient = createServiceClient(() => globalThis.fetch);

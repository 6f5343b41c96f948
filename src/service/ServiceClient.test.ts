/*
 * Pins the client's contract with its callers: how addresses and bodies are built, how a reply or
 * a failure becomes an outcome, and how a reply's status is judged. Most calls go through the
 * shared serviceClient, which looks fetch up at call time and so reaches the scripted service. The
 * multipart tests instead build their own client with a hand-made fetch, to inspect the request
 * options or to prove that nothing was sent.
 */
import { fakeService } from '../testing/fakeService';
import { BaseUrl, DefaultAvatarUrl } from './config';
import {
  ENDPOINTS,
  SESSION_EXPIRED,
  createServiceClient,
  endpointUrl,
  isSessionExpired,
  serviceClient,
  succeededFailureFirst,
  succeededSuccessFirst,
  type ServiceReply,
} from './ServiceClient';

describe('addresses', () => {
  it('builds every endpoint below the base and the avatar with its double slash', () => {
    expect(BaseUrl.endsWith('/')).toBe(true);
    // The count is fixed here, so adding or removing an endpoint means changing this number too.
    expect(ENDPOINTS).toHaveLength(19);
    for (const e of ENDPOINTS) expect(endpointUrl(e)).toBe(`${BaseUrl}api/public/api/${e}`);
    // An explicit base replaces the default and must bring its own trailing slash, since
    // endpointUrl adds none.
    expect(endpointUrl('login.json', 'https://school.example/')).toBe(
      'https://school.example/api/public/api/login.json',
    );
    // The base already ends in a slash and the avatar path starts with another, so the double
    // slash is expected and must not be normalised.
    expect(DefaultAvatarUrl).toBe(`${BaseUrl}/uploads/student_profile/largethumb/avatar.png`);
  });
});

describe('post', () => {
  it('sends one JSON POST with the members in the order given, values unconverted', async () => {
    fakeService.on('studentedit.json', { json: { status: 'success' } });
    await serviceClient.post('studentedit.json', { parent_id: 7, session_token: 'tok', student_id: '0012' });
    const [call] = fakeService.calls;
    expect(call.url).toBe(`${BaseUrl}api/public/api/studentedit.json`);
    expect(call.headers).toEqual({ 'Content-Type': 'application/json' });
    // Comparing the raw text rather than a parsed object is what proves the member order. It also
    // shows that 7 stays a number and '0012' keeps its quotes and leading zeros.
    expect(call.bodyText).toBe('{"parent_id":7,"session_token":"tok","student_id":"0012"}');
  });

  // The outcome's ok means that a JSON object arrived, not that the service agreed: HTTP 500 with
  // a JSON body is still ok: true, and its own status is left for the caller to judge. The HTTP
  // code enters the error text only when the body does not parse, so the array case, which parses,
  // has none.
  it.each([
    [
      'a JSON reply',
      { json: { status: 'failed', message: 'No' } },
      { ok: true, reply: { status: 'failed', message: 'No' } },
    ],
    [
      'HTTP 500 with a JSON body',
      { json: { status: 'failed', message: 'Boom' }, status: 500 },
      { ok: true, reply: { status: 'failed', message: 'Boom' } },
    ],
    ['a reply without status', { json: { message: 'hi' } }, { ok: true, reply: { message: 'hi' } }],
    [
      'an HTML error page',
      { text: '<html><body>Bad Gateway</body></html>', status: 502 },
      { ok: false, error: 'Unexpected reply from the server (HTTP 502)' },
    ],
    ['a JSON array', { json: [1, 2] }, { ok: false, error: 'Unexpected reply from the server' }],
    ['a transport failure', { networkError: 'Network request failed' }, { ok: false, error: 'Network request failed' }],
  ])('%s', async (_label, reply, expected) => {
    fakeService.on('login.json', reply);
    // The promise resolves even for the transport failure, so callers handle the outcome rather
    // than catch.
    await expect(serviceClient.post('login.json', { platform: 'ios' })).resolves.toEqual(expected);
    expect(fakeService.calls).toHaveLength(1); // never retried
  });

  it("posts a multipart form without a content type of its own, so the boundary is the client's", async () => {
    const seen: RequestInit[] = [];
    // Both arguments are functions, called again for each request, so a client holds no fixed
    // fetch or base.
    const client = createServiceClient(
      () =>
        (async (_url: RequestInfo | URL, init?: RequestInit) => {
          seen.push(init ?? {});
          return { status: 200, text: async () => '{"status":"success"}' } as Response;
        }) as typeof fetch,
      () => 'http://svc/',
    );
    const outcome = await client.postMultipart('updateparentresponse.json', [
      { name: 'parent_id', value: '7' },
      { name: 'response_file ', value: 'null' },
    ]);
    expect(outcome).toEqual({ ok: true, reply: { status: 'success' } });
    // A header set by hand would lack the boundary that separates the parts, and the receiver
    // could not split the body.
    expect(seen[0].headers).toBeUndefined();
    expect(seen[0].body).toBeInstanceOf(FormData);
  });

  it('reports a file part the form refuses as a failed call, sending nothing', async () => {
    const fetchSpy = jest.fn();
    const client = createServiceClient(
      () => fetchSpy as unknown as typeof fetch,
      () => 'http://svc/',
    );
    // The form is built inside the same try as the request, so an error thrown by append becomes
    // the outcome's error text and fetch is not reached.
    const append = jest.spyOn(FormData.prototype, 'append').mockImplementation(() => {
      throw new TypeError('not a Blob');
    });
    try {
      const outcome = await client.postMultipart('updateparentresponse.json', [
        { name: 'response_file ', file: { uri: 'file:///a.pdf', name: 'a.pdf', type: 'application/pdf' } },
      ]);
      expect(outcome).toEqual({ ok: false, error: 'not a Blob' });
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the shared prototype; left in place, it would make later forms in this
      // test file throw as well.
      append.mockRestore();
    }
  });
});

describe('reply rules', () => {
  // The two booleans are the failure-first and the success-first result. They differ exactly where
  // the status is neither "failed" nor "success", so choosing a rule for an endpoint decides how a
  // reply without a status is taken.
  const table: [string, ServiceReply, boolean, boolean][] = [
    ['success', { status: 'success' }, true, true],
    ['failed', { status: 'failed' }, false, false],
    ['missing status', {}, true, false],
    ['another status', { status: 'ok' }, true, false],
    ['status as a number', { status: 1 }, true, false],
  ];
  it.each(table)('%s: failure-first %s, success-first %s', (_l, reply, failureFirst, successFirst) => {
    expect(succeededFailureFirst(reply)).toBe(failureFirst);
    expect(succeededSuccessFirst(reply)).toBe(successFirst);
  });

  it('recognises the session-expiry text only on a failed reply', () => {
    expect(isSessionExpired({ status: 'failed', message: SESSION_EXPIRED })).toBe(true);
    // The message must match in full; a shorter wording counts as an ordinary failure.
    expect(isSessionExpired({ status: 'failed', message: 'Session expired' })).toBe(false);
    expect(isSessionExpired({ status: 'success', message: SESSION_EXPIRED })).toBe(false);
  });
});

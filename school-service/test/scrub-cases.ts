// What the log scrubber must drop, and what it must keep, as a table that any logger of
// the project can be checked against: `input` is handed to the logger; none of `secrets`
// may appear in what it writes, and each of `kept` must.

export type ScrubCase = { label: string; input: unknown; secrets: string[]; kept: string[] };

/**
 * Four characters repeated 16 times give 64 hexadecimal digits, the form the sign-in tests require
 * of a session token.
 */
const SESSION = 'a3f1'.repeat(16);
/**
 * The part after "web_" is also listed as a secret by itself, so removing only the prefix does not
 * pass.
 */
const HUB = 'web_Q2xhc3MgNSBBIGJyaW5ncyB0aGUgbWFw';
/**
 * The case below also lists a piece from after the colon, so a logger that drops only the part
 * before the colon still fails.
 */
const PHONE = 'dXNlcjE2OmFwcDpwZW1v:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx';

/**
 * The same kinds of secret come as plain text, members, numbers, nested objects and an Error,
 * since a logger may treat each form differently. The `kept` words stop a logger from passing by
 * dropping the whole line, and member names must survive while their values go. With the country
 * prefix only the ten digits count as secret, so "+91" may stay. The last case has no secrets and
 * must come through whole, its IP address included.
 */
export const SCRUB_CASES: ScrubCase[] = [
  {
    label: 'a session token as a member',
    input: { session_token: SESSION },
    secrets: [SESSION],
    kept: ['session_token'],
  },
  {
    label: 'a session token in a query',
    input: `session_token=${SESSION}&page=2`,
    secrets: [SESSION],
    kept: ['page=2'],
  },
  { label: 'a bare session token', input: `signed in with ${SESSION}`, secrets: [SESSION], kept: ['signed in with'] },
  {
    label: 'a code in JSON text',
    input: '{"verification_token":"4821"}',
    secrets: ['4821'],
    kept: ['verification_token'],
  },
  {
    label: 'a bare four-digit code',
    input: 'sent 4821 to the phone',
    secrets: ['4821'],
    kept: ['sent', 'to the phone'],
  },
  { label: 'a code as a number', input: { attempt: 4821 }, secrets: ['4821'], kept: ['attempt'] },
  {
    label: "a hub's push token",
    input: `registered ${HUB}`,
    secrets: [HUB, 'Q2xhc3MgNSBBIGJyaW5ncyB0aGUgbWFw'],
    kept: ['registered'],
  },
  {
    label: "a phone's push token",
    input: `linked ${PHONE} for android`,
    secrets: [PHONE, 'APA91bHun4MxP5egoKMwt2KZFBaFUH'],
    kept: ['linked', 'for android'],
  },
  {
    label: 'a push token nested in an object',
    input: { frame: { fcm_token: PHONE } },
    secrets: [PHONE],
    kept: ['frame'],
  },
  { label: 'a mobile number', input: 'no parent for 9876543210', secrets: ['9876543210'], kept: ['no parent for'] },
  {
    label: 'a mobile number with the country prefix',
    input: 'texted +91 9123456780',
    secrets: ['9123456780'],
    kept: ['texted'],
  },
  { label: 'a mobile number as a number', input: { to: 9876543210 }, secrets: ['9876543210'], kept: ['to'] },
  {
    label: 'a mobile number as a member',
    input: { mobile_number: '9876543210' },
    secrets: ['9876543210'],
    kept: ['mobile_number'],
  },
  { label: 'a password', input: { password: 'hunter2' }, secrets: ['hunter2'], kept: ['password'] },
  {
    label: 'a secret in an error',
    input: new Error(`bad token ${SESSION} from 9876543210`),
    secrets: [SESSION, '9876543210'],
    kept: ['bad token'],
  },
  {
    label: 'ordinary words and addresses',
    input: 'push hub dropped a client from 127.0.0.1 that does not read',
    secrets: [],
    kept: ['push hub dropped a client from 127.0.0.1 that does not read'],
  },
];

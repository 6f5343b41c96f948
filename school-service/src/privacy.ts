/**
 * A complete page held as one constant string, with its styles inline, so it can be sent without
 * reading a file or filling in a template. It has no script and loads nothing else; the inline
 * style block relies on the content policy allowing inline styles. A backtick or a dollar sign
 * followed by a brace in the text would have to be escaped, since this is a template literal. The
 * text makes concrete statements to parents, such as the ten-minute life of a code and what
 * logging out removes, so a change to that behaviour means changing the wording here as well.
 */
export const PRIVACY_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pemo: Privacy</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; line-height: 1.5; }
  header { background: #eb9e14; color: #fff; padding: 16px 20px; }
  header h1 { margin: 0; font-size: 22px; }
  main { padding: 8px 20px 32px; max-width: 760px; }
  h2 { font-size: 17px; margin-top: 24px; color: #8a5700; }
</style>
</head>
<body>
<header><h1>Privacy</h1></header>
<main>
<p>Pemo lets parents follow their children's school life: messages from the school, homework,
attendance, fees, the timetable and report cards. This page says what the app and the school
service keep, and why.</p>

<h2>What the school holds</h2>
<p>The school service holds what the school already records about your family: your mobile number,
your children's names, classes, dates of birth, contact details, attendance, fees and marks.
The app shows you this information; it does not collect more of it.</p>

<h2>Signing in</h2>
<p>You sign in with the mobile number that the school holds for you and a four-digit code sent
to that number by SMS. Codes expire after ten minutes and cannot be guessed by repeated tries.
The school service keeps only a fingerprint of each code and of each session, never the code or
the session itself.</p>

<h2>What you can change</h2>
<p>You may update a second contact number, an e-mail address, the postal address and, unless the
school has locked it, your child's picture. Replies to homework, and any file you attach, go to
your child's teacher.</p>

<h2>Notifications</h2>
<p>To tell you about new messages, homework, attendance and fees, the app registers a push token
for your phone or browser. Logging out removes the link between that token and your account.</p>

<h2>On your phone</h2>
<p>The app keeps your session, your children's list and your inbox on the phone so that you can
read them offline. Logging out removes them. Files you download stay in the "PeMo" folder until you
delete them.</p>

<h2>Sharing</h2>
<p>Nothing is sold or shared with advertisers. The school may use an SMS provider to send codes,
and a push service to deliver notifications; they receive only what they need for that.</p>

<h2>Questions</h2>
<p>Please ask the school office about the information it holds about your family, or to have it
corrected.</p>
</main>
</body>
</html>
`;

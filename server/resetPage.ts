// The page a password reset link opens: a plain form, drawn by the server and posted back to
// it, so that it works in any browser, scripts or not, and whether or not the installed web
// app is in it. A token is checked before any password is hashed and again, under the write
// lock, when the new password is stored; opening the page does not use it up, since mail
// programs open links to look at them.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { TEXT_LIMITS } from '../src/shell/limits';
import { Refusal } from './context';
import { sql, type Db } from './database';
import { hashPassword, HashQueueFull, type HashPool } from './passwords';
import { RESET_MINUTES, RESET_PATH, resetAccount, resetPassword } from './resetTokens';
import { BUSY, checkNewPassword, MIN_PASSWORD_LENGTH } from './writes';

export interface ResetPageOptions {
  db: Db;
  hashes: HashPool;
  scryptN: number;
  businessName: string;
}

/**
 * Put into the page itself, so that the form needs no second request to be drawn.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #fff; color: #222; }
  main { max-width: 26rem; margin: 0 auto; padding: 2rem 1.25rem; }
  h1 { font-size: 1.5rem; margin: 0 0 1rem; }
  p { line-height: 1.5; }
  label { display: block; margin: 1rem 0 0.25rem; font-weight: 600; }
  input { box-sizing: border-box; width: 100%; min-height: 48px; padding: 0.5rem 0.75rem;
    font-size: 1rem; border: 1px solid #767676; border-radius: 4px; }
  button, .app-link { display: inline-block; box-sizing: border-box; min-height: 48px;
    margin-top: 1.5rem; padding: 0.75rem 1.5rem; font-size: 1rem; font-weight: 600;
    font-family: inherit; color: #fff; background: #b8321c; border: 0; border-radius: 4px;
    text-decoration: none; }
  button:focus-visible, .app-link:focus-visible, input:focus-visible {
    outline: 3px solid #1a4f8b; outline-offset: 2px; }
  .error { color: #b00020; font-weight: 600; }
`;

/**
 * Replaces all five characters in one pass, so the ampersands it writes are not escaped again: a
 * double quote becomes &#34; and stays so. With both kinds of quote covered, the result also fits
 * inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title and the business name itself, so those are passed as plain text. The body goes
 * in as it is: a caller has to escape whatever it puts there, as form does with the address, the
 * token and the error.
 */
function page(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  businessName: string,
): FastifyReply {
  return (
    reply
      .code(status)
      .header('cache-control', 'no-store')
      // The address holds the token: it goes nowhere else, not even to the app's own pages.
      .header('referrer-policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(
        `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`${title} · ${businessName}`)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`,
      )
  );
}

// Relative, so that the page finds the app and itself under whatever path the public
// address gives the server.
const APP_LINK = '<a class="app-link" href="./">Open the app</a>';

/**
 * One answer for a token that is missing, that resetAccount does not accept, or that stops working
 * while the new password is being hashed.
 */
function linkGone(reply: FastifyReply, businessName: string): FastifyReply {
  return page(
    reply,
    400,
    'This link no longer works',
    `<p>A password reset link works once, for ${RESET_MINUTES} minutes, and only the newest
link we sent works. To get a new one, tap “Forgot Password?” on the app’s login screen.</p>
${APP_LINK}`,
    businessName,
  );
}

function form(
  reply: FastifyReply,
  status: number,
  token: string,
  email: string,
  businessName: string,
  error?: string,
): FastifyReply {
  const errorLine =
    error === undefined
      ? ''
      : `<p class="error" role="alert" id="reset-error">${escapeHtml(error)}</p>`;
  // Points both inputs at the error line, so that a screen reader reads it with the field. It is
  // left out when there is no error, since the id would then name nothing.
  const described = error === undefined ? '' : ' aria-describedby="reset-error"';
  // Cutting the leading slash makes the form's address relative, so under a prefix such as /shop
  // it posts below /shop. The hidden username is for password managers, and the handler does not
  // read it. Neither password is filled in again after an error, so both have to be retyped.
  return page(
    reply,
    status,
    'Choose a new password',
    `<p>For the account ${escapeHtml(email)}. Use at least ${MIN_PASSWORD_LENGTH} characters.</p>
${errorLine}
<form method="post" action="${RESET_PATH.slice(1)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<input type="hidden" name="username" autocomplete="username" value="${escapeHtml(email)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required
  maxlength="${TEXT_LIMITS.password}"${described}>
<label for="confirm">New password again</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" required
  maxlength="${TEXT_LIMITS.password}"${described}>
<button type="submit">Set the new password</button>
</form>`,
    businessName,
  );
}

/**
 * An account without a row gives an empty text, so the form can still be drawn.
 */
function accountEmail(db: Db, accountId: number): string {
  const row = sql(db, 'SELECT email FROM accounts WHERE id = ?').get(accountId) as
    { email: string } | undefined;
  return row?.email ?? '';
}

/** The first value of each field of a form sent the way a browser sends one without scripts. */
function formBody(body: unknown): Map<string, string> {
  const fields = new Map<string, string>();
  // Only the parser registered below makes a URLSearchParams. A body of another kind yields no
  // fields, which the handler treats like a form sent without a token.
  if (!(body instanceof URLSearchParams)) return fields;
  for (const [name, value] of body) if (!fields.has(name)) fields.set(name, value);
  return fields;
}

export function registerResetPage(app: FastifyInstance, options: ResetPageOptions): void {
  const { db, businessName } = options;
  // Registering a scope of its own keeps the form parser to these two routes; other routes of the
  // app do not start accepting such bodies because of it.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, done) => done(null, new URLSearchParams(String(body))),
    );

    scope.get(RESET_PATH, async (request, reply) => {
      const token = (request.query as Record<string, unknown>).token;
      // A query that names the token twice can arrive as an array, so anything but a string counts
      // as no token.
      const accountId = typeof token === 'string' ? resetAccount(db, token) : null;
      if (typeof token !== 'string' || accountId === null) return linkGone(reply, businessName);
      return form(reply, 200, token, accountEmail(db, accountId), businessName);
    });

    scope.post(RESET_PATH, async (request, reply) => {
      const fields = formBody(request.body);
      const token = fields.get('token') ?? '';
      const password = fields.get('password') ?? '';
      const confirmation = fields.get('confirm') ?? '';
      // Checked before the password, so that a post without a working token gets no further than
      // this and costs no hashing.
      const accountId = resetAccount(db, token);
      if (accountId === null) return linkGone(reply, businessName);
      // Draws the form again with the same token, which stays usable because only resetPassword,
      // further down, uses it up. A typing mistake does not cost the user the link.
      const again = (status: number, error: string) =>
        form(reply, status, token, accountEmail(db, accountId), businessName, error);
      if (password === '') return again(400, 'Please enter the new password twice.');
      // The maxlength in the form binds only browsers, so the limit is checked again here, before
      // the text is hashed.
      if (password.length > TEXT_LIMITS.password) {
        return again(400, `The password is too long: at most ${TEXT_LIMITS.password} characters.`);
      }
      if (password !== confirmation) return again(400, 'The two passwords are not the same.');
      let hash: string;
      try {
        // Inside the try, so that a Refusal thrown here shows its message on the form, and ahead
        // of the hashing, so that a refused password takes no place in the queue.
        checkNewPassword(password);
        hash = await options.hashes.run('new-password', () =>
          hashPassword(password, options.scryptN),
        );
      } catch (error) {
        if (error instanceof Refusal) return again(400, error.message);
        // A full queue is a passing state: the form comes back with the token still in it, and the
        // user can send it again. Errors of other kinds are thrown on.
        if (error instanceof HashQueueFull) {
          return again(503, BUSY);
        }
        throw error;
      }
      // Hashing takes time, and the link may have expired or been used meanwhile, for instance by
      // the same form sent twice. The result of this call, not the check above, decides whether
      // the password was changed.
      if (!resetPassword(db, token, hash)) return linkGone(reply, businessName);
      return page(
        reply,
        200,
        'Your password has been changed',
        `<p role="status">Every device that was logged in to your account has been logged out.
Log in again with your new password.</p>
${APP_LINK}`,
        businessName,
      );
    });
  });
}

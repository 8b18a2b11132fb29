// The small pages a reset link opens: plain server HTML, no scripts.

function escapeHtml(text: string): string {
  // Replaces each character with its decimal reference: a double quote, code 34, becomes &#34;.
  // Both quote marks are covered, so the result fits quoted attributes as well as text. A single
  // pass means the ampersands it writes are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts the body as it stands, so a caller must pass each outside value in
 * the body through escapeHtml first.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} - Orvi by Brenmark</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#07190d;color:#fff;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{max-width:420px;padding:32px 24px;background:#0f2c18;border:1px solid #1b4e2b;border-radius:16px;margin:16px}
h1{font-size:1.4rem;margin:0 0 12px}
p{color:#90a3bf;line-height:1.5}
input{box-sizing:border-box;width:100%;padding:12px;margin:0 0 12px;border-radius:10px;border:1px solid #1b4e2b;background:#07190d;color:#fff;font-size:1rem}
label{display:block;margin:0 0 6px;color:#90a3bf}
.err{color:#ff6b6b}
a.button{display:block;text-align:center;text-decoration:none;background:#28a745;color:#fff;border-radius:10px;padding:14px 20px;font-weight:600}
button{background:#28a745;color:#fff;border:0;border-radius:10px;padding:14px 20px;font-size:1rem;font-weight:600;width:100%;cursor:pointer}
</style>
</head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body>
</html>
`;
}

/** Opening the link only asks; the change happens on the button, so a mail scanner that fetches links changes nothing. */
export function confirmPage(token: string, email: string): string {
  // The hidden field carries the token into the POST, which is the request that makes the change.
  return page(
    'Confirm your new password',
    `<p>Press the button to finish resetting the password of ${escapeHtml(email)}.</p>
<form method="post" action="/api/confirm_reset.php">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">Change my password</button>
</form>`,
  );
}

export function changedPage(): string {
  return page('Password changed', '<p>Your password has been changed. You can now sign in to the Orvi app with your new password.</p>');
}

/**
 * One text covers the unknown, used and expired cases, so the page does not say which of them
 * applied.
 */
export function invalidLinkPage(): string {
  return page(
    'Link invalid or expired',
    '<p>This link is invalid, has already been used or has expired. Request a new password reset from the app.</p>',
  );
}

/** The welcome link's page: the new account's owner chooses a password here. */
export function choosePasswordPage(token: string, email: string, problem?: string): string {
  // With a problem given, the same form is shown again under the message, still holding the token
  // for another try; without one the paragraph is left out. The length limits act in the browser
  // and no script compares the two fields, so the handler of the POST has to check both.
  return page(
    'Choose your password',
    `<p>Choose the password for ${escapeHtml(email)}.</p>
${problem ? `<p class="err" role="alert">${escapeHtml(problem)}</p>` : ''}<form method="post" action="/api/set_password.php">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" maxlength="200" required>
<label for="confirm">Repeat the password</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="6" maxlength="200" required>
<button type="submit">Set my password</button>
</form>`,
  );
}

/** `appLink`: where "Open the app" leads (the app's web address, or the Android app's link). */
export function passwordSetPage(appLink: string): string {
  // Escaping keeps the link inside its quoted attribute. An ampersand between query parameters is
  // written as &#38; and the browser turns it back when following the link.
  return page(
    'Password set',
    '<p>Your password is set. You can now sign in with your e-mail address and this password.</p>' +
      `<p><a class="button" href="${escapeHtml(appLink)}">Open the app</a></p>`,
  );
}

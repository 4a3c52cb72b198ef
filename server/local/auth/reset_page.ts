// The small page behind a password-reset link: a form for the new password and its outcome.
import type { ServerResponse } from 'node:http';
import { escapeHtml } from '../../http_util';

/**
 * The kind decides which markup `body` builds, and each kind carries just the values its markup
 * shows. `error` is optional because the form is also shown with nothing to report.
 */
export type ResetPageState =
  | { kind: 'form'; oobCode: string; email: string; error?: string }
  | { kind: 'done' }
  | { kind: 'refused'; message: string };

/**
 * Written into the page itself, because the Content-Security-Policy sent with it admits inline
 * styles and refuses external stylesheets and web fonts. Inter and Poppins therefore appear if
 * installed on the device, with system-ui as the fallback.
 */
const kStyle = `
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;
background:#0D0B1F;color:#fff;font:16px/1.45 Inter,system-ui,sans-serif}
main{width:min(360px,100% - 48px)}
h1{font:600 22px Poppins,system-ui,sans-serif;margin:0 0 8px}
p{color:rgba(255,255,255,.7);margin:0 0 20px}
.error{color:#FF5252}
input{box-sizing:border-box;width:100%;padding:14px;border-radius:12px;border:1px solid rgba(255,255,255,.3);
background:rgba(255,255,255,.06);color:#fff;font-size:16px;margin-bottom:16px}
button{width:100%;padding:14px;border:0;border-radius:28px;background:#8B4FEE;color:#fff;font-weight:700;font-size:16px}
`;

/**
 * Values from the state go through `escapeHtml`, since they land in element text and in a quoted
 * attribute. There is no default branch, so a new kind needs its own case here.
 */
function body(state: ResetPageState): string {
  switch (state.kind) {
    case 'form':
      // The code travels back in a hidden field, so the post carries it together with the new
      // password. `minlength` is a check in the browser alone.
      return `<h1>Reset your password</h1>
<p>for ${escapeHtml(state.email)}</p>
${state.error ? `<p class="error" role="alert">${escapeHtml(state.error)}</p>` : ''}
<form method="post" action="/api/auth/reset">
<input type="hidden" name="oobCode" value="${escapeHtml(state.oobCode)}">
<label for="pw">New password</label>
<input id="pw" name="newPassword" type="password" autocomplete="new-password" minlength="6" required autofocus>
<button type="submit">Save</button>
</form>`;
    case 'done':
      return `<h1>Password changed</h1>
<p>You can now sign in with your new password.</p>`;
    case 'refused':
      return `<h1>Try resetting your password again</h1>
<p class="error" role="alert">${escapeHtml(state.message)}</p>
<p>Your request to reset your password has expired or the link has already been used.</p>`;
  }
}

export function sendResetPage(res: ServerResponse, status: number, state: ResetPageState): void {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zorvanta - Reset password</title><style>${kStyle}</style></head>
<body><main>${body(state)}</main></body></html>`;
  // The length is counted in bytes: "é" is one character but two bytes in UTF-8, so `html.length`
  // could announce too little.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    // The code is in the address: keep it out of referrers and frames.
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  });
  res.end(html);
}

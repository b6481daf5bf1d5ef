const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => entities[character])
}

export interface ProviderPageOptions {
  /** The browser sign-in this page belongs to; none when it is unknown or used up. */
  session: string | null
  /** The last attempt had wrong credentials. */
  failed?: boolean
}

/** The demo identity provider's page: a user name and password form that posts back to itself. */
export function providerPage({ session, failed = false }: ProviderPageOptions): string {
  const body = session
    ? `<form method="post" action="provider">
    <input type="hidden" name="session" value="${escapeHtml(session)}">
    <label>Username <input name="username" autocomplete="username" required></label>
    <label>Password <input name="password" type="password" autocomplete="current-password" required></label>
    ${failed ? '<p role="alert">Those details do not match our records.</p>' : ''}
    <button type="submit">Continue</button>
  </form>`
    : '<p role="alert">This sign-in link has expired. Close this window and try again.</p>'
  return `<!doctype html>
<html lang="en-AU">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Riverbend Identity</title>
  <style>
    body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 20px; background: #f3f7f5; color: #111827; }
    h1 { font-size: 1.4rem; color: #1c816a; }
    form { display: flex; flex-direction: column; gap: 16px; max-width: 360px; }
    label { display: flex; flex-direction: column; gap: 6px; font-weight: 600; }
    input { font: inherit; padding: 10px; border: 1px solid #d1d5db; border-radius: 8px; }
    button { font: inherit; padding: 12px; border: 0; border-radius: 8px; background: #1c816a; color: #fff; }
    [role="alert"] { color: #b91c1c; }
  </style>
</head>
<body>
  <h1>Riverbend Identity</h1>
  ${body}
</body>
</html>`
}

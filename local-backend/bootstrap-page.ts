/**
 * The page that the app frames for its security check. It stands in for the hosted human check:
 * on the app's init message it fetches a one-time token from this backend and posts it back,
 * tagged with the app's state, to the framing origin only. A message from an origin the backend
 * does not trust (loopback http(s) or one of `extraOrigins`, as for CORS) gets no answer.
 */
export function bootstrapPage(nonce: string, extraOrigins: readonly string[] = []): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Security check</title>
<style nonce="${nonce}">
  body { font: 16px/1.4 system-ui, sans-serif; margin: 0; display: grid; place-items: center; min-height: 100vh; }
  p { margin: 0; }
</style>
</head>
<body>
<p id="status" role="status">Checking your browser…</p>
<script nonce="${nonce}">
(() => {
  const INIT = 'vell.turnstile.init.v1';
  const SUCCESS = 'vell.turnstile.success.v1';
  const ERROR = 'vell.turnstile.error.v1';
  const STATE = /^[A-Za-z0-9_-]{43}$/;
  const EXTRA_ORIGINS = ${JSON.stringify(extraOrigins).replaceAll('<', '\\u003c')};
  const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];
  const allowed = (origin) => {
    if (EXTRA_ORIGINS.includes(origin)) return true;
    try {
      const url = new URL(origin);
      return url.origin === origin && (url.protocol === 'http:' || url.protocol === 'https:') &&
        (LOOPBACK.includes(url.hostname) || url.hostname.endsWith('.localhost'));
    } catch {
      return false;
    }
  };
  const status = document.getElementById('status');
  let handled = false;
  window.addEventListener('message', async (event) => {
    if (handled || event.source !== window.parent || !allowed(event.origin)) return;
    const data = event.data;
    if (!data || typeof data !== 'object' || data.type !== INIT || typeof data.state !== 'string') return;
    if (!STATE.test(data.state)) return;
    handled = true;
    const state = data.state;
    const origin = event.origin;
    try {
      const response = await fetch(location.pathname.replace(/\\/$/, '') + '/token', { method: 'POST' });
      if (!response.ok) throw new Error('token refused');
      const body = await response.json();
      if (typeof body.token !== 'string') throw new Error('no token');
      status.textContent = 'Done.';
      window.parent.postMessage({ type: SUCCESS, state, token: body.token }, origin);
    } catch {
      status.textContent = 'The check could not be completed.';
      window.parent.postMessage({ type: ERROR, state, reason: 'provider_error' }, origin);
    }
  });
})();
</script>
</body>
</html>
`;
}

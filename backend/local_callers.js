// Who may call the local servers. They serve the app on this machine alone: a request must be
// addressed to loopback by name (a page whose own name was made to resolve to loopback is not let
// in; 10.0.2.2 is how the Android emulator names this machine's loopback), and a browser may call
// only from the app's own pages, the web app of `npm start` and the end-to-end build, and the
// builds a local tool of this project serves on ports of its own in the same process (the bench
// names them in LOCAL_WEB_PORTS, comma-separated). Tools, SDKs and the native app send no origin
// and are let in.
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

function isAppOrigin(origin) {
  const ports = [8081, Number(process.env.E2E_PORT ?? 8082)];
  for (const port of (process.env.LOCAL_WEB_PORTS ?? '').split(',')) {
    if (/^\d+$/.test(port.trim())) ports.push(Number(port));
  }
  return LOOPBACK_NAMES.some((name) => ports.some((port) => origin === `http://${name}:${port}`));
}
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\]|10\.0\.2\.2)(:\d+)?$/i;
const ALLOWED_HEADER =
  /^(content-type|authorization|range|x-goog-[a-z0-9-]+|x-firebase-[a-z0-9-]+|google-cloud-resource-prefix|x-user-agent)$/;

/**
 * Whether the request may be answered; for the app's pages it also sets the CORS headers. No
 * Private Network Access is granted: the app's pages are on loopback themselves.
 */
function admitCaller(req, res, methods) {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (!LOOPBACK_HOST.test(req.headers.host ?? '')) return false;
  if (origin === undefined) return true;
  if (!isAppOrigin(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', methods);
  const requested = (req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => ALLOWED_HEADER.test(h));
  res.setHeader(
    'Access-Control-Allow-Headers',
    requested.length > 0 ? requested.join(', ') : 'content-type, authorization',
  );
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Length, Content-Range, Content-Type, Content-Disposition, ETag',
  );
  res.setHeader('Access-Control-Max-Age', '3600');
  return true;
}

module.exports = { admitCaller };

// The server sends requests to the endpoints browsers hand it, so only the browsers' push services
// are accepted: anything else would let a caller make this server call an address of their choice.
export const DEFAULT_PUSH_HOSTS = [
  "fcm.googleapis.com",
  "updates.push.services.mozilla.com",
  "push.services.mozilla.com",
  "web.push.apple.com",
  "notify.windows.com",
];

/**
 * An https URL on port 443 of one of the hosts (or a subdomain of one), with no user name or
 * password in it. A host given with a port (`127.0.0.1:8443`, a test's own push service) takes that
 * port, of that very host, instead.
 */
export function isAllowedEndpoint(endpoint: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "") return false;
  // The URL leaves out the port when it is https's own 443.
  if (url.port !== "") return hosts.includes(url.host);
  return hosts.some((host) => url.hostname === host || url.hostname.endsWith(`.${host}`));
}

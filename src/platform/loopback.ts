// Which hosts are this machine. The one rule behind the build's check of the site address,
// the download rule and the stand-in server's control interface.

const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/**
 * True for a host name or socket address of this machine: `localhost` and names below it,
 * 127.0.0.0/8 and ::1, also bracketed as in a URL (`[::1]`) or IPv4-mapped (`::ffff:127.0.0.1`).
 */
export function isLoopback(host: string | undefined): boolean {
  if (!host) return false;
  let h = host.toLowerCase();
  if (h.startsWith('[') && h.endsWith(']')) h = h.slice(1, -1);
  if (h.startsWith('::ffff:')) h = h.slice('::ffff:'.length);
  return h === 'localhost' || h.endsWith('.localhost') || h === '::1' || IPV4_LOOPBACK.test(h);
}

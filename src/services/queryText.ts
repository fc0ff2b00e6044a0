/**
 * Decoded name/value pairs of a query or form body, in order: how the tests read what went on
 * the wire. No imports, so the browser tests load it as it stands.
 */
export function decoded(textValue: string): Array<[string, string]> {
  return textValue
    .split('&')
    .filter(Boolean)
    .map((p) => {
      const at = p.indexOf('=');
      const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
      return at < 0 ? [dec(p), ''] : [dec(p.slice(0, at)), dec(p.slice(at + 1))];
    });
}

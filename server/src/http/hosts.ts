/** A Host value split into name and port; IPv6 names keep no brackets. */
export function splitHost(value: string): { name: string; port: string } {
  const v = value.trim().toLowerCase();
  const bracketed = /^\[([^\]]*)\](?::(\d*))?$/.exec(v);
  if (bracketed) return { name: bracketed[1] ?? '', port: bracketed[2] ?? '' };
  const colons = v.split(':').length - 1;
  if (colons === 1) {
    const [name = '', port = ''] = v.split(':');
    return { name, port };
  }
  // a bare IPv6 address, or a name without port
  return { name: v, port: '' };
}

/**
 * Whether a client's Host value is one of the allowed entries. An entry without a port allows
 * its name on any port; the value must be a plain host name or address, nothing else.
 */
export function hostAllowed(value: string, allowed: readonly string[]): boolean {
  if (!/^[a-z0-9.\-:[\]]{1,255}$/i.test(value)) return false;
  const asked = splitHost(value);
  return allowed.some((entry) => {
    const rule = splitHost(entry);
    return rule.name === asked.name && (rule.port === '' || rule.port === asked.port);
  });
}

/** `name:port` as it goes into an address (IPv6 in brackets). */
export function hostWithPort(name: string, port: number): string {
  return `${name.includes(':') ? `[${name}]` : name}:${port}`;
}

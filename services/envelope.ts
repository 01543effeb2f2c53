/** Ticks: 100-nanosecond intervals since 0001-01-01T00:00:00Z, from a millisecond clock. */
export function tickCount(epochMs: number): string {
  return (BigInt(Math.trunc(epochMs)) * 10000n + 621355968000000000n).toString();
}

/** Base64 of the UTF-8 bytes of the parts joined without separators (ASCII: one byte each). */
export function credential(...parts: readonly string[]): string {
  let bytes = '';
  for (const byte of new TextEncoder().encode(parts.join(''))) bytes += String.fromCharCode(byte);
  return btoa(bytes);
}

export function authorizationToken(epochMs: number, credentialText: string, bearer: boolean) {
  return `${bearer ? 'Bearer ' : ''}${tickCount(epochMs)}:${credentialText}`;
}

const fieldId = /^-?\d+$/;

/**
 * JSON text of a request body: absent members are dropped, nulls kept, field-id members
 * written in ascending numeric order, every value with its own JSON type.
 */
export function serialize(value: unknown): string | undefined {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v) => serialize(v) ?? 'null').join(',')}]`;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  const ids = keys.filter((k) => fieldId.test(k)).sort((a, b) => Number(a) - Number(b));
  const names = keys.filter((k) => !fieldId.test(k));
  const members = [...ids, ...names].flatMap((k) => {
    const text = serialize(record[k]);
    return text === undefined ? [] : [`${JSON.stringify(k)}:${text}`];
  });
  return `{${members.join(',')}}`;
}

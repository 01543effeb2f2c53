// Reads the fixed header of each MQTT packet a client sends, as its bytes arrive, so that the
// broker never buffers a packet it would refuse: one announced over the limit, or anything but
// CONNECT before the login.
const CONNECT = 1;
// The remaining length takes at most four bytes.
const LENGTH_BYTES = 4;

export function packetGuard(
  maxPacketBytes: number,
  loggedIn: () => boolean,
): (chunk: Buffer) => boolean {
  let refused = false;
  let type: number | undefined;
  let length = 0;
  let lengthBytes = 0;
  let left = 0;

  function accepts(chunk: Buffer): boolean {
    for (let at = 0; at < chunk.length;) {
      if (left > 0) {
        const skipped = Math.min(left, chunk.length - at);
        left -= skipped;
        at += skipped;
        continue;
      }
      const byte = chunk[at];
      at += 1;
      if (type === undefined) {
        type = byte >> 4;
        if (type !== CONNECT && !loggedIn()) return false;
        continue;
      }
      length += (byte & 0x7f) * 128 ** lengthBytes;
      lengthBytes += 1;
      if (length > maxPacketBytes) return false;
      if (byte & 0x80) {
        if (lengthBytes === LENGTH_BYTES) return false;
        continue;
      }
      left = length;
      type = undefined;
      length = 0;
      lengthBytes = 0;
    }
    return true;
  }

  // Once refused, nothing more from that client is let through.
  return (chunk) => {
    refused = refused || !accepts(chunk);
    return !refused;
  };
}

// The few MQTT 3.1.1 packets a listen-only client needs, written and read by hand: what it
// sends (login, subscription at QoS 0, ping, goodbye) and what a broker answers it.

/** A packet from the broker, as the client reads it. */
export type BrokerPacket =
  | { cmd: 'connack'; returnCode: number }
  | { cmd: 'suback'; messageId: number; granted: number[] }
  | { cmd: 'publish'; topic: string; payload: Uint8Array }
  | { cmd: 'pingresp' };

const utf8 = new TextEncoder();

/** A packet: its type and flags, the remaining length as MQTT writes it, then its body. */
function packet(first: number, ...parts: Uint8Array[]): Uint8Array {
  const length = parts.reduce((sum, part) => sum + part.length, 0);
  const header = [first];
  let left = length;
  do {
    header.push((left % 128) | (left >= 128 ? 0x80 : 0));
    left = Math.floor(left / 128);
  } while (left > 0);
  const bytes = new Uint8Array(header.length + length);
  bytes.set(header);
  parts.reduce((at, part) => (bytes.set(part, at), at + part.length), header.length);
  return bytes;
}

const short = (n: number) => Uint8Array.of(n >> 8, n & 0xff);

/** Bytes behind their 2-byte length. */
function counted(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(2 + bytes.length);
  out.set(short(bytes.length));
  out.set(bytes, 2);
  return out;
}

const text = (value: string) => counted(utf8.encode(value));

/** A login with a clean session, a user name and a password. */
export function connectPacket(clientId: string, user: string, keepaliveSeconds: number) {
  // Protocol "MQTT" level 4; flags: user name, password, clean session.
  const header = Uint8Array.of(0, 4, 0x4d, 0x51, 0x54, 0x54, 4, 0xc2);
  return packet(0x10, header, short(keepaliveSeconds), text(clientId), text(user), text(user));
}

/** One topic at QoS 0: the broker then sends its messages without asking for receipts. */
export const subscribePacket = (messageId: number, topic: string) =>
  packet(0x82, short(messageId), text(topic), Uint8Array.of(0));

export const pingPacket = () => packet(0xc0);
export const disconnectPacket = () => packet(0xe0);

/** Reads packets out of the bytes as they come, whatever the frames cut them into. */
export class PacketReader {
  private buffered = new Uint8Array(0);
  private readonly words = new TextDecoder();

  /** The whole packets received so far; throws on bytes that are no MQTT. */
  read(bytes: Uint8Array): BrokerPacket[] {
    const joined = new Uint8Array(this.buffered.length + bytes.length);
    joined.set(this.buffered);
    joined.set(bytes, this.buffered.length);
    const packets: BrokerPacket[] = [];
    let at = 0;
    for (;;) {
      const found = this.next(joined, at);
      if (found === undefined) break;
      if (found.packet !== undefined) packets.push(found.packet);
      at = found.end;
    }
    this.buffered = joined.slice(at);
    return packets;
  }

  /** The packet at `at` and where it ends; nothing while it is incomplete. */
  private next(bytes: Uint8Array, at: number) {
    let length = 0;
    let cursor = at + 1;
    for (let shift = 0; ; shift += 7) {
      if (shift > 21) throw new Error('mqtt: remaining length too long');
      if (cursor >= bytes.length) return undefined;
      const byte = bytes[cursor++];
      length += (byte & 0x7f) * 2 ** shift;
      if ((byte & 0x80) === 0) break;
    }
    const end = cursor + length;
    if (end > bytes.length) return undefined;
    return { packet: this.decode(bytes[at], bytes.subarray(cursor, end)), end };
  }

  private decode(first: number, body: Uint8Array): BrokerPacket | undefined {
    const word = (from: number) => (body[from] << 8) | body[from + 1];
    switch (first >> 4) {
      case 2:
        if (body.length !== 2) throw new Error('mqtt: bad connack');
        return { cmd: 'connack', returnCode: body[1] };
      case 3: {
        const topicEnd = 2 + word(0);
        const qos = (first >> 1) & 3;
        const payloadAt = topicEnd + (qos > 0 ? 2 : 0);
        if (body.length < 2 || qos === 3 || payloadAt > body.length) {
          throw new Error('mqtt: bad publish');
        }
        const topic = this.words.decode(body.subarray(2, topicEnd));
        return { cmd: 'publish', topic, payload: body.slice(payloadAt) };
      }
      case 9:
        if (body.length < 3) throw new Error('mqtt: bad suback');
        return { cmd: 'suback', messageId: word(0), granted: [...body.subarray(2)] };
      case 13:
        return { cmd: 'pingresp' };
      default:
        // Nothing else is meant for a listen-only client; skipped.
        return undefined;
    }
  }
}

// The few MQTT 3.1.1 packets a listen-only client needs, written and read by hand: what it
// sends (login, subscription at QoS 0, ping, goodbye) and what a broker answers it.

/** A packet from the broker, as the client reads it. */
export type BrokerPacket =
  | { cmd: 'connack'; returnCode: number }
  | { cmd: 'suback'; messageId: number; granted: number[] }
  | { cmd: 'publish'; topic: string; payload: Uint8Array }
  | { cmd: 'pingresp' };

const utf8 = new TextEncoder();

// The most the remaining length's four bytes can say.
const longestRemaining = 268_435_455;
// A text or a binary field is counted in two bytes.
const longestField = 0xffff;

/** A packet: its type and flags, the remaining length as MQTT writes it, then its body. */
function packet(first: number, ...parts: Uint8Array[]): Uint8Array {
  const length = parts.reduce((sum, part) => sum + part.length, 0);
  if (length > longestRemaining) throw new RangeError('mqtt: packet too long');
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

/** Bytes behind their 2-byte length; longer ones cannot be written. */
function counted(bytes: Uint8Array): Uint8Array {
  if (bytes.length > longestField) throw new RangeError('mqtt: field over 65 535 bytes');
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

/**
 * Reads packets out of the bytes as they come, whatever the frames cut them into. Frames are
 * kept as they came until a packet is whole, which is then joined once (or read in place when
 * one frame holds it); a packet announced over `largest` bytes is refused before it arrives.
 */
export class PacketReader {
  private frames: Uint8Array[] = [];
  private held = 0;
  private readonly words = new TextDecoder();

  constructor(private readonly largest: number) {}

  /** The whole packets received so far; throws on bytes that are no MQTT, or too many. */
  read(bytes: Uint8Array): BrokerPacket[] {
    if (bytes.length > 0) {
      this.frames.push(bytes);
      this.held += bytes.length;
    }
    const packets: BrokerPacket[] = [];
    for (;;) {
      const size = this.announced();
      if (size === undefined || size.end > this.held) break;
      const whole = this.take(size.end);
      const found = this.decode(whole[0], whole.subarray(size.body));
      if (found !== undefined) packets.push(found);
    }
    return packets;
  }

  /** The byte at `at` of those held; `undefined` past them. */
  private byte(at: number): number | undefined {
    for (const frame of this.frames) {
      if (at < frame.length) return frame[at];
      at -= frame.length;
    }
    return undefined;
  }

  /** Where the first held packet's body starts and where it ends; nothing until that is known. */
  private announced() {
    if (this.held === 0) return undefined;
    let length = 0;
    for (let cursor = 1; ; cursor++) {
      if (cursor > 4) throw new Error('mqtt: remaining length too long');
      const byte = this.byte(cursor);
      if (byte === undefined) return undefined;
      length += (byte & 0x7f) * 2 ** (7 * (cursor - 1));
      if ((byte & 0x80) === 0) {
        const end = cursor + 1 + length;
        if (end > this.largest) throw new Error('mqtt: packet too large');
        return { body: cursor + 1, end };
      }
    }
  }

  /** The first `count` bytes held, taken off the frames. */
  private take(count: number): Uint8Array {
    this.held -= count;
    const first = this.frames[0];
    if (first.length >= count) {
      if (first.length === count) this.frames.shift();
      else this.frames[0] = first.subarray(count);
      return first.subarray(0, count);
    }
    const whole = new Uint8Array(count);
    for (let at = 0; at < count;) {
      const frame = this.frames[0];
      const part = frame.subarray(0, count - at);
      whole.set(part, at);
      at += part.length;
      if (part.length === frame.length) this.frames.shift();
      else this.frames[0] = frame.subarray(part.length);
    }
    return whole;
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
        return { cmd: 'publish', topic, payload: body.subarray(payloadAt) };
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

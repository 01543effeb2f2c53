import { generate, parser, type Packet } from 'mqtt-packet';

import {
  connectPacket,
  disconnectPacket,
  PacketReader,
  pingPacket,
  subscribePacket,
} from './mqttPackets';

/** Our packets as mqtt.js's own codec reads them. */
function asRead(bytes: Uint8Array): Packet[] {
  const read: Packet[] = [];
  const reader = parser({ protocolVersion: 4 });
  reader.on('packet', (packet) => read.push(packet));
  reader.on('error', (error) => {
    throw error;
  });
  reader.parse(Buffer.from(bytes));
  return read;
}

test('what the client sends reads as MQTT 3.1.1, long and accented texts included', () => {
  const user = `sub-c-${'é'.repeat(100)}`;
  expect(asRead(connectPacket('quelvora_1', user, 60))).toEqual([
    expect.objectContaining({
      cmd: 'connect',
      protocolId: 'MQTT',
      protocolVersion: 4,
      clean: true,
      clientId: 'quelvora_1',
      keepalive: 60,
      username: user,
      password: Buffer.from(user),
    }),
  ]);
  expect(asRead(subscribePacket(0xfffe, 'APP_PROCESS_TRIGGER'))).toEqual([
    expect.objectContaining({
      cmd: 'subscribe',
      messageId: 0xfffe,
      subscriptions: [{ topic: 'APP_PROCESS_TRIGGER', qos: 0 }],
    }),
  ]);
  expect([...pingPacket(), ...disconnectPacket()]).toEqual([0xc0, 0, 0xe0, 0]);
});

test.each([
  ['a user name of 65 535 bytes', 0xffff, true],
  ['one of 65 536 bytes', 0x10000, false],
])('%s: written as MQTT says, or refused', (_, length, fits) => {
  const user = 'u'.repeat(length);
  if (fits) expect(asRead(connectPacket('q', user, 30))).toMatchObject([{ username: user }]);
  else expect(() => connectPacket('q', user, 30)).toThrow(/field over 65 535 bytes/);
});

const largest = 64 * 1024;

const fromBroker = (...packets: Packet[]) =>
  Uint8Array.from(Buffer.concat(packets.map((packet) => generate(packet))));

test('broker packets read whole, however the frames cut them', () => {
  const payload = JSON.stringify({ lparam: { text: 'Étape suivante'.repeat(20) } });
  const bytes = fromBroker(
    { cmd: 'connack', returnCode: 0, sessionPresent: false },
    { cmd: 'suback', messageId: 7, granted: [0, 128] },
    { cmd: 'publish', topic: 'APP_PROCESS_TRIGGER', payload, qos: 0, retain: false, dup: false },
    // At QoS 1 its packet id comes before the payload.
    {
      cmd: 'publish',
      topic: 'tôpic',
      payload: 'x',
      qos: 1,
      messageId: 3,
      retain: false,
      dup: false,
    },
    { cmd: 'pingresp' },
    // Not meant for this client: skipped.
    { cmd: 'pubrel', messageId: 2 },
  );
  const expected = [
    { cmd: 'connack', returnCode: 0 },
    { cmd: 'suback', messageId: 7, granted: [0, 128] },
    { cmd: 'publish', topic: 'APP_PROCESS_TRIGGER', payload: new TextEncoder().encode(payload) },
    { cmd: 'publish', topic: 'tôpic', payload: Uint8Array.of(0x78) },
    { cmd: 'pingresp' },
  ];
  for (const cut of [bytes.length, 1, 2, 3, 7, 100]) {
    const reader = new PacketReader(largest);
    const read = [];
    for (let at = 0; at < bytes.length; at += cut)
      read.push(...reader.read(bytes.slice(at, at + cut)));
    expect(read).toEqual(expected);
  }
});

test('a large packet in small frames reads whole; one over the limit is refused once announced', () => {
  const payload = 'é'.repeat(1_000_000);
  const bytes = fromBroker({
    cmd: 'publish',
    topic: 't',
    payload,
    qos: 0,
    retain: false,
    dup: false,
  });
  const reader = new PacketReader(bytes.length);
  const read = [];
  for (let at = 0; at < bytes.length; at += 4096)
    read.push(...reader.read(bytes.subarray(at, at + 4096)));
  expect(read).toMatchObject([{ cmd: 'publish', topic: 't' }]);
  expect(new TextDecoder().decode((read[0] as { payload: Uint8Array }).payload)).toBe(payload);
  expect(() => new PacketReader(bytes.length - 1).read(bytes.subarray(0, 5))).toThrow(
    'mqtt: packet too large',
  );
});

test.each([
  ['a remaining length over 4 bytes', [0x30, 0xff, 0xff, 0xff, 0xff, 0x01]],
  ['a connack of the wrong length', [0x20, 0x01, 0x00]],
  ['a publish whose topic runs past its end', [0x30, 0x03, 0x00, 0x09, 0x61]],
  ['a publish at QoS 3', [0x36, 0x03, 0x00, 0x01, 0x61]],
  ['a suback without a grant', [0x90, 0x02, 0x00, 0x01]],
])('no MQTT: %s', (_, bytes) => {
  expect(() => new PacketReader(largest).read(Uint8Array.from(bytes))).toThrow(/^mqtt: /);
});

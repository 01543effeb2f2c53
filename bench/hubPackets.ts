// The app's MQTT packet reader on a large publish cut into WebSocket-sized frames, against
// mqtt.js's own parser on the same frames in the same run: the reader keeps the frames as they
// come and joins a packet once, so its time grows with the bytes, not with their square.
// Usage: npm run bench:packets [-- --kilobytes 2048 --rounds 20]
import { performance } from 'node:perf_hooks';

import { generate, parser } from 'mqtt-packet';

import { PacketReader } from '../platform/mqttPackets';
import { sizeOption } from './options';

const kilobytes = sizeOption('--kilobytes', 2048, 64);
const rounds = sizeOption('--rounds', 20, 1);
const frame = 4096;

const bytes = Uint8Array.from(
  generate({
    cmd: 'publish',
    topic: 'APP_PROCESS_TRIGGER',
    payload: Buffer.alloc(kilobytes * 1024, 'x'),
    qos: 0,
    retain: false,
    dup: false,
  }),
);
const frames: Uint8Array[] = [];
for (let at = 0; at < bytes.length; at += frame) frames.push(bytes.subarray(at, at + frame));

function ours(): number {
  const reader = new PacketReader(bytes.length);
  let read = 0;
  for (const part of frames) read += reader.read(part).length;
  return read;
}

function theirs(): number {
  const reader = parser({ protocolVersion: 4 });
  let read = 0;
  reader.on('packet', () => (read += 1));
  for (const part of frames) reader.parse(Buffer.from(part.buffer, part.byteOffset, part.length));
  return read;
}

function median(run: () => number): number {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    if (run() !== 1) throw new Error('the packet was not read whole');
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

const baseline = median(theirs);
const measured = median(ours);
console.log(
  `${kilobytes} KB in ${frames.length} frames of ${frame} B, median of ${rounds} rounds: ` +
    `ours ${measured.toFixed(2)} ms, mqtt-packet ${baseline.toFixed(2)} ms, ` +
    `${(measured / baseline).toFixed(2)}×`,
);

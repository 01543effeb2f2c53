/**
 * What a web bundle is made of, from its source map: the bytes of generated code each package
 * (or each folder of ours) accounts for.
 */
import { decode } from '@jridgewell/sourcemap-codec';

export interface Part {
  name: string;
  raw: number;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** "react-native-web", "@expo/metro-runtime", or our own top folder ("ui/", "index.ts"). */
export function partOf(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules < 0) {
    const [top, ...rest] = source.replace(/^\/+/, '').split('/');
    return rest.length > 0 ? `${top}/` : top;
  }
  const [first, second] = source.slice(inModules + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/**
 * Each mapped segment runs to the next one on its line (or the line's end); bytes no segment
 * claims count as "(unmapped)". Largest first.
 */
export function composition(code: string, map: SourceMap): Part[] {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  const add = (name: string, bytes: number) => sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  const decoded = decode(map.mappings);
  decoded.forEach((segments, index) => {
    const line = lines[index] ?? '';
    // Line lengths in bytes, as the file is served; the map's columns count UTF-16 units.
    const bytes = (from: number, to: number) => Buffer.byteLength(line.slice(from, to));
    let unclaimed = bytes(0, segments[0]?.[0] ?? line.length);
    segments.forEach((segment, at) => {
      const end = segments[at + 1]?.[0] ?? line.length;
      if (segment.length === 1) unclaimed += bytes(segment[0], end);
      else add(partOf(map.sources[segment[1]]), bytes(segment[0], end));
    });
    add('(unmapped)', unclaimed + 1);
  });
  lines.slice(decoded.length).forEach((line) => add('(unmapped)', line.length + 1));
  return [...sizes]
    .map(([name, raw]) => ({ name, raw }))
    .filter((part) => part.raw > 0)
    .sort((a, b) => b.raw - a.raw);
}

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

/** Expo's exports write indexed maps: one section per module, placed at its offset. */
interface IndexedMap {
  sections: { offset: { line: number; column: number }; map: SourceMap }[];
}

export type BundleMap = SourceMap | IndexedMap;

/** Each generated line's segments, as [column, source], the sections moved to their offsets. */
function segmentsByLine(map: BundleMap): Map<number, [number, string | undefined][]> {
  const lines = new Map<number, [number, string | undefined][]>();
  const place = ({ sources, mappings }: SourceMap, line: number, column: number) =>
    decode(mappings).forEach((segments, index) => {
      const shift = index === 0 ? column : 0;
      const list = lines.get(line + index) ?? [];
      lines.set(line + index, list);
      segments.forEach((segment) =>
        list.push([segment[0] + shift, segment.length === 1 ? undefined : sources[segment[1]]]),
      );
    });
  if ('sections' in map) {
    map.sections.forEach(({ offset, map: section }) => place(section, offset.line, offset.column));
  } else {
    place(map, 0, 0);
  }
  lines.forEach((list) => list.sort((a, b) => a[0] - b[0]));
  return lines;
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
export function composition(code: string, map: BundleMap): Part[] {
  const sizes = new Map<string, number>();
  const add = (name: string, bytes: number) => sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  const mapped = segmentsByLine(map);
  code.split('\n').forEach((line, index) => {
    const segments = mapped.get(index) ?? [];
    // Line lengths in bytes, as the file is served; the map's columns count UTF-16 units.
    const bytes = (from: number, to: number) => Buffer.byteLength(line.slice(from, to));
    let unclaimed = bytes(0, segments[0]?.[0] ?? line.length);
    segments.forEach(([column, source], at) => {
      const end = segments[at + 1]?.[0] ?? line.length;
      if (source === undefined) unclaimed += bytes(column, end);
      else add(partOf(source), bytes(column, end));
    });
    add('(unmapped)', unclaimed + 1);
  });
  return [...sizes]
    .map(([name, raw]) => ({ name, raw }))
    .filter((part) => part.raw > 0)
    .sort((a, b) => b.raw - a.raw);
}

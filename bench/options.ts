// What a benchmark is asked on its command line. `--smallest`, as `npm test` runs each one:
// the least that still runs every part of it, its goals not judged, so that only a fault fails.
export const smallest = process.argv.includes('--smallest');

/** `--name N` when given; otherwise the least size under `--smallest`, else the usual one. */
export function sizeOption(name: string, usual: number, least: number): number {
  const at = process.argv.indexOf(name);
  if (at > 0) return Number(process.argv[at + 1]);
  return smallest ? least : usual;
}

/** A goal missed fails the run, except the smallest run's, whose timings mean nothing. */
export function judged(met: boolean): void {
  if (!met && !smallest) process.exitCode = 1;
}

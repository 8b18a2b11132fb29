/**
 * Where the instructions go: the self cost of each function in a callgrind dump, with V8's
 * compiled JavaScript named from the perf map `node --perf-basic-prof` writes (callgrind itself
 * only sees addresses there).
 */
import fs from 'node:fs';

type Range = [start: number, size: number, name: string];

function perfMap(file: string): (address: number) => string | undefined {
  const ranges: Range[] = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .flatMap((line): Range[] => {
      const m = /^([0-9a-f]+) ([0-9a-f]+) (.*)$/.exec(line);
      return m ? [[parseInt(m[1]!, 16), parseInt(m[2]!, 16), m[3]!]] : [];
    })
    .sort((a, b) => a[0] - b[0]);
  return (address) => {
    let lo = 0;
    let hi = ranges.length - 1;
    let best = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (ranges[mid]![0] <= address) {
        best = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    const r = ranges[best];
    return r && address < r[0] + r[1] ? r[2] : undefined;
  };
}

/** Self instructions by function over the given dumps (callgrind's compressed names). */
export function functionCosts(dumps: string[], perfMapFile: string): Map<string, number> {
  const jitName = perfMap(perfMapFile);
  const costs = new Map<string, number>();
  for (const dump of dumps) {
    const names = new Map<string, string>();
    const named = (id: string, name: string | undefined) => {
      if (name) names.set(id, name);
      const n = names.get(id) ?? `(${id})`;
      // Code without a symbol is V8's: JIT code, or builtins embedded in the binary.
      return /^0x[0-9a-f]+$/.test(n) ? (jitName(parseInt(n, 16)) ?? 'unnamed JIT code') : n;
    };
    let current: string | undefined;
    // The line after `calls=` is the call's inclusive cost, not the caller's own.
    let callCost = false;
    for (const line of fs.readFileSync(dump, 'utf8').split('\n')) {
      let m: RegExpExecArray | null;
      if ((m = /^cfn=\((\d+)\)(?: (.*))?$/.exec(line))) named(m[1]!, m[2]);
      else if ((m = /^fn=\((\d+)\)(?: (.*))?$/.exec(line))) current = named(m[1]!, m[2]);
      else if (line.startsWith('calls=')) callCost = true;
      else if (/^[+\-*]?\d+ \d+/.test(line)) {
        if (callCost) callCost = false;
        else if (current) costs.set(current, (costs.get(current) ?? 0) + Number(line.split(' ')[1]));
      }
    }
  }
  return costs;
}

/** The functions whose cost per request differs most between two subjects, as table lines. */
export function costDifferences(base: Map<string, number>, subject: Map<string, number>, requests: number, top: number): string[] {
  const names = new Set([...base.keys(), ...subject.keys()]);
  const rows = [...names]
    .map((name) => ({ name, a: (base.get(name) ?? 0) / requests, b: (subject.get(name) ?? 0) / requests }))
    .sort((x, y) => Math.abs(y.b - y.a) - Math.abs(x.b - x.a))
    .slice(0, top);
  const total = (m: Map<string, number>) => [...m.values()].reduce((s, v) => s + v, 0) / requests;
  const cell = (v: number) => v.toFixed(0).padStart(8);
  return [
    `${'base'.padStart(8)}${'subject'.padStart(8)}${'diff'.padStart(8)}  function (self instructions per request)`,
    `${cell(total(base))}${cell(total(subject))}${cell(total(subject) - total(base))}  (all)`,
    ...rows.map((r) => `${cell(r.a)}${cell(r.b)}${cell(r.b - r.a)}  ${r.name.slice(0, 120)}`),
  ];
}

/*
 * Exercises the removal of leftover `.part` files by planting one in a fresh temporary folder,
 * then checking the returned count. The name's suffix identifies the writer by pid and start time,
 * so a reused pid can be told from the process that wrote the file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sweepStaleParts } from './storage';

function ticksOf(pid: number): string {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name may itself hold spaces or parentheses, so splitting starts after the last
  // `)`. Index 0 is then field 3 (state), and index 19 is field 22, the start time in clock ticks.
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]!;
}

const hasProc = fs.existsSync(`/proc/${process.pid}/stat`);
const id = () => randomBytes(16).toString('hex');
const other = process.ppid;

describe.skipIf(!hasProc)('sweepStaleParts', () => {
  // Writers are functions, so `/proc` is read when a case runs, not while the table is built.
  it.each([
    ['this process’s own part, still being written', () => `${process.pid}-${ticksOf(process.pid)}`, true],
    ['a part of an earlier process that had this pid (a restart reused it)', () => `${process.pid}-1`, false],
    ['a live other process’s part', () => `${other}-${ticksOf(other)}`, true],
    ['a part of a gone process whose pid another process now has', () => `${other}-1`, false],
    ['a part of a process that no longer runs', () => '4194304-5', false],
    ['an old-style part named by this pid only', () => `${process.pid}`, false],
    ['an old-style part of a live other process', () => `${other}`, true],
  ])('%s: kept %s', async (_case, writer, kept) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-sweep-'));
    const area = path.join(dir, 'payment_proofs');
    fs.mkdirSync(area);
    const name = `.${id()}-${writer()}.part`;
    fs.writeFileSync(path.join(area, name), 'x');
    expect(await sweepStaleParts(dir)).toBe(kept ? 0 : 1);
    expect(fs.existsSync(path.join(area, name))).toBe(kept);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('removes a day-old part whoever wrote it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-sweep-'));
    const area = path.join(dir, 'assignments');
    fs.mkdirSync(area);
    const file = path.join(area, `.${id()}-${other}-${ticksOf(other)}.part`);
    fs.writeFileSync(file, 'x');
    // 25 hours is past a day; pid and ticks still match a live process, leaving age as the reason
    // for removal.
    const old = new Date(Date.now() - 25 * 3600_000);
    fs.utimesSync(file, old, old);
    expect(await sweepStaleParts(dir)).toBe(1);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

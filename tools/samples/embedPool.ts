import { fork, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/** One photo of a job: an existing file, or one to render first when it is missing. */
export interface EmbedPhoto {
  readonly file: string;
  readonly render?: {
    readonly referenceFile: string;
    readonly neighbourFiles: readonly string[];
    readonly generator: 'phone' | 'field' | 'church';
    readonly profile: string;
    readonly seed: string;
  };
}

/** Runs `modelPath` on each photo and writes the rows (all outputs concatenated) to `out`. */
export interface EmbedJob {
  readonly modelPath: string;
  /** The photo's middle (the recogniser's zoomed pass) instead of its centred square. */
  readonly zoomed?: boolean;
  /**
   * The square the app's recogniser takes first: the framing step's automatic box when it is
   * small (`isSmallBox`), else the centred square.
   */
  readonly framed?: boolean;
  readonly photos: readonly EmbedPhoto[];
  readonly out: string;
}

/** At most 8 child processes (the machine is shared), or RIZONA_WORKERS. */
export function defaultWorkers(): number {
  const asked = Number(process.env.RIZONA_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(os.cpus().length - 1, 8));
}

/**
 * Jobs each child holds at once: while one waits for sharp's threads (decoding, blurring,
 * encoding), the other's drawing runs on the child's own thread.
 */
export const JOBS_PER_CHILD = 2;

/** Runs the jobs whose output file is missing on a pool of child processes. */
export async function runEmbedJobs(
  jobs: readonly EmbedJob[],
  options: { readonly workers?: number; readonly label?: string } = {},
): Promise<void> {
  const pending = jobs.filter((j) => !fs.existsSync(j.out));
  if (!pending.length) return;
  const workers = Math.min(
    options.workers ?? defaultWorkers(),
    Math.ceil(pending.length / JOBS_PER_CHILD),
  );
  const started = Date.now();
  let next = 0;
  let finished = 0;
  const failures: string[] = [];
  const worker = path.join(__dirname, 'embedWorker.ts');
  await new Promise<void>((resolve) => {
    let alive = workers;
    const children: ChildProcess[] = [];
    const held = new Map<ChildProcess, number>();
    const feed = (child: ChildProcess) => {
      if (next < pending.length && !failures.length) {
        held.set(child, (held.get(child) ?? 0) + 1);
        child.send({ job: pending[next++] });
      } else if (!held.get(child)) child.send({ stop: true });
    };
    for (let i = 0; i < workers; i += 1) {
      const child = fork(worker, [], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      children.push(child);
      child.on(
        'message',
        (m: { ready?: boolean; done?: string; failed?: string; error?: string }) => {
          if (m.ready) {
            for (let k = 0; k < JOBS_PER_CHILD; k += 1) feed(child);
            return;
          }
          held.set(child, (held.get(child) ?? 1) - 1);
          if (m.failed) failures.push(`${m.failed}: ${m.error}`);
          if (m.done) {
            finished += 1;
            if (finished % 100 === 0 || finished === pending.length) {
              const s = (Date.now() - started) / 1000;
              process.stderr.write(
                `  ${options.label ?? 'embed'}: ${finished}/${pending.length} jobs, ${s.toFixed(0)} s\n`,
              );
            }
          }
          feed(child);
        },
      );
      child.on('exit', () => {
        alive -= 1;
        if (alive === 0) resolve();
      });
    }
  });
  if (failures.length) throw new Error(`embedding failed:\n${failures.slice(0, 5).join('\n')}`);
}

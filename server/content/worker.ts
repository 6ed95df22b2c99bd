import { parentPort } from 'node:worker_threads';
import { type Job, runJob } from './render';

export interface JobRequest {
  job: Job;
  root: string;
}

export type JobReply = { ok: true; files: number } | { ok: false; error: string };

parentPort?.on('message', async ({ job, root }: JobRequest) => {
  try {
    const files = await runJob(job, root);
    parentPort?.postMessage({ ok: true, files } satisfies JobReply);
  } catch (error) {
    parentPort?.postMessage({
      ok: false,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    } satisfies JobReply);
  }
});

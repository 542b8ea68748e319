/** How a job failed in a worker, as it crosses back to the page. */
export interface JobFailure {
  readonly name: string;
  readonly message: string;
  /** A store's error code ("unavailable", …), when the store failed. */
  readonly code?: string;
  /** The worker's own code, or a file it needs, could not be fetched (offline before first use). */
  readonly filesUnavailable?: boolean;
}

/** What a worker answers a job with: progress, then its result or its failure. */
export type JobReply<T> =
  | { readonly id: number; readonly progress: readonly [done: number, total: number] }
  /** A piece of a large result, sent ahead of it so that no one message is long to read. */
  | { readonly id: number; readonly part: unknown }
  | { readonly id: number; readonly result: T }
  | { readonly id: number; readonly failure: JobFailure };

/** A job that failed in a worker for a reason of the world (a store error, a missing file). */
export class WorkerJobError extends Error {
  override name = 'WorkerJobError';
  readonly code: string | undefined;
  readonly filesUnavailable: boolean;
  constructor(failure: JobFailure) {
    super(failure.message);
    this.code = failure.code;
    this.filesUnavailable = failure.filesUnavailable ?? false;
  }
}

const programmingErrors: Record<string, new (message: string) => Error> = {
  TypeError,
  RangeError,
  ReferenceError,
  SyntaxError,
};

/** The failure of `error` thrown in a worker, as plain data. */
export function jobFailure(error: unknown, filesUnavailable = false): JobFailure {
  const code = (error as { code?: unknown } | null)?.code;
  return {
    name: error instanceof Error ? error.name : 'Error',
    message: error instanceof Error ? error.message : String(error),
    code: typeof code === 'string' ? code : undefined,
    filesUnavailable,
  };
}

/** A fault of our own code in the worker stays one; anything else is a failed job. */
function errorOf(failure: JobFailure): Error {
  const Programming = programmingErrors[failure.name];
  return Programming ? new Programming(failure.message) : new WorkerJobError(failure);
}

interface Pending<T> {
  resolve(result: T): void;
  reject(error: unknown): void;
  progress?(done: number, total: number): void;
  part?(part: unknown): void;
}

/**
 * The page's side of a worker that runs jobs by id: started on the first job and kept for the
 * next; started afresh after it failed.
 */
export class WorkerJobs<T> {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, Pending<T>>();

  constructor(private readonly create: () => Worker) {}

  /**
   * Runs one job: `post` sends its messages (it may go on sending, a batch of records at a time);
   * `progress` is told how far the worker got, `part` gets the pieces sent ahead of the result.
   */
  run(
    post: (worker: Worker, id: number) => void | Promise<void>,
    progress?: (done: number, total: number) => void,
    part?: (part: unknown) => void,
  ): Promise<T> {
    const id = this.nextId++;
    const worker = this.started();
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, progress, part });
      Promise.resolve()
        .then(() => post(worker, id))
        .catch((error: unknown) => {
          if (!this.pending.delete(id)) return;
          worker.postMessage({ type: 'cancel', id });
          reject(error);
        });
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.create();
    worker.onmessage = ({ data }: MessageEvent<JobReply<T>>) => {
      const job = this.pending.get(data.id);
      if (!job) return;
      if ('progress' in data) return job.progress?.(...data.progress);
      if ('part' in data) return job.part?.(data.part);
      this.pending.delete(data.id);
      if ('result' in data) job.resolve(data.result);
      else job.reject(errorOf(data.failure));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // A worker whose code could not be fetched reports an error without a message.
      const failure = event.message
        ? { name: 'Error', message: event.message }
        : { name: 'Error', message: 'the worker could not be started', filesUnavailable: true };
      for (const job of this.pending.values()) job.reject(new WorkerJobError(failure));
      this.pending.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}

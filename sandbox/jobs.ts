/** Timers for the sandbox's background work, which tests can wait for and close() cancels. */
export class JobQueue {
  private readonly timers = new Map<NodeJS.Timeout, () => void>();
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly onError: (error: unknown) => void) {}

  schedule(delayMs: number, job: () => void): void {
    const done = new Promise<void>((resolve) => {
      const timer = setTimeout(
        () => {
          this.timers.delete(timer);
          try {
            job();
          } catch (error) {
            this.onError(error);
          } finally {
            resolve();
          }
        },
        Math.max(0, delayMs),
      );
      // Background work alone never keeps the process alive.
      timer.unref();
      this.timers.set(timer, resolve);
    });
    this.running.add(done);
    void done.then(() => this.running.delete(done));
  }

  /** Resolves once every scheduled job, including jobs scheduled meanwhile, has run. */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  stop(): void {
    for (const [timer, resolve] of this.timers) {
      clearTimeout(timer);
      resolve();
    }
    this.timers.clear();
  }
}

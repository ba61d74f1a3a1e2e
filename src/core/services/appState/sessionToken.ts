/** Work that started in a session that has ended stops: nothing of it reaches the next one. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session this work started in has ended.');
    this.name = 'SessionEndedError';
  }
}

/**
 * The session a piece of work started in. Work that spans several waits runs each of them
 * through `step`, so that it stops at the first wait after that session ended.
 */
export class SessionToken {
  constructor(private readonly stillRunning: () => boolean) {}

  get isCurrent(): boolean {
    return this.stillRunning();
  }

  /** Throws `SessionEndedError` once the session is over. */
  ensureCurrent(): void {
    if (!this.stillRunning()) throw new SessionEndedError();
  }

  /** Starts `work` only while the session runs, and gives its answer only while it still does. */
  async step<T>(work: () => Promise<T>): Promise<T> {
    this.ensureCurrent();
    const answer = await work();
    this.ensureCurrent();
    return answer;
  }
}

// Waiting in unit tests for work already started, instead of fixed sleeps: `flush` lets pending
// promise callbacks and 0 ms timers run (one macrotask turn per round); `flushMicrotasks` lets
// promise callbacks run without letting any timer run, so it also works under fake timers.

export async function flush(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export async function flushMicrotasks(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

// Loaded with --import into a server started by a test: answers "memory" on
// the IPC channel with the process's memory use after a full collection.
process.on('message', (message) => {
  if (message !== 'memory') return;
  (globalThis as { gc?: () => void }).gc?.();
  process.send?.(process.memoryUsage());
});

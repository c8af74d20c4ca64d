/**
 * Runs the relay memory benchmark, then ends the process outright.
 */
export {};
const { runRelayMemoryBench } = await import('/work/wt/trust/bench/relay-memory.ts');
await runRelayMemoryBench();
process.exit(0);

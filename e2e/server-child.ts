// The stand-in as a child of the journeys: it stops by itself as soon as its parent is gone,
// because the parent holds the other end of stdin and the system closes it when the parent dies.
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();

export {};

await import('../server/main.ts');

// The e2e build the journeys' simulators serve. Each worker's simulator picks
// free ports of its own, so runs on one machine never collide.
export const E2E_DIR = process.env.E2E_DIR ?? 'dist-e2e'

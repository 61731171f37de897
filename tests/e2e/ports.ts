// Where the browser journeys run: a simulator apart from `npm start`'s. Several
// runs on one machine pick their own through the environment.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4780)
export const E2E_PUSH_PORT = Number(process.env.E2E_PUSH_PORT ?? 9391)
export const E2E_DIR = process.env.E2E_DIR ?? 'dist-e2e'

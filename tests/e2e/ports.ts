// Ports of the simulator that the browser journeys run against (apart from `npm start`'s).
export const E2E_PORT = 4780
export const E2E_PUSH_PORT = 9391

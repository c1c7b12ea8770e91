// Overridable so that a second run can have its own service and app beside the usual ones.
export const E2E_SERVICE_PORT = Number(process.env.LEMBARU_E2E_SERVICE_PORT) || 8797;
export const E2E_APP_PORT = Number(process.env.LEMBARU_E2E_APP_PORT) || 4179;
export const SERVICE = `http://127.0.0.1:${E2E_SERVICE_PORT}`;
// The build the journeys run against; a second run builds its own beside the usual one.
export const E2E_DIST = process.env.LEMBARU_E2E_DIST || 'dist-e2e';

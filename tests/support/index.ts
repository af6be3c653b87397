// The unit-test kit: fakes of the process-wide services and the local backend, started in
// this process for a test file, as the network, service and reader content tests use it.
export * from './fakes';
export * from './local_backend_kit';
export * from './network_kit';
export * from './services_kit';
export * from './content_kit';
export * from './socket_client';
export { wav } from './wav_fixture';

/*
 * Gathers what the rest of the server uses of the Remote service: its business API endpoints and
 * the functions that build, run and stop it.
 */
import type { Endpoint } from '../core/http/endpoint.js';
import { remoteInterventions } from './interventions-log.js';

export const remoteEndpoints: readonly Endpoint[] = [remoteInterventions];
export {
  buildRemoteServer,
  createRemoteParts,
  remoteConnectSources,
  serveRemote,
  startSimulatedPcs,
  stopRemote,
  type RemoteParts,
} from './remote-service.js';
export type { DeviceFields } from './devices.js';
export { ownRelay } from './own-relay.js';

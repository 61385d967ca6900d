import type { Endpoint } from '../core/endpoint.js';
import { users } from './users.js';

export const adminEndpoints: readonly Endpoint[] = [users];

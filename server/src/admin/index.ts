import type { Endpoint } from '../core/envelope.js';
import { users } from './users.js';

export const adminEndpoints: readonly Endpoint[] = [users];

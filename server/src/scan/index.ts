/*
 * Collects the scan endpoints in one read-only list, currently holding only documentScan.
 */
import type { Endpoint } from '../core/endpoint.js';
import { documentScan } from './document-scan.js';

export const scanEndpoints: readonly Endpoint[] = [documentScan];

/*
 * Gathers the two scan endpoints into one list for registration.
 */
import type { Endpoint } from '../core/http/endpoint.js';
import { documentScan, documentScanPreview } from './document-scan.js';

export const scanEndpoints: readonly Endpoint[] = [documentScan, documentScanPreview];

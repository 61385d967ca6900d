import type { Endpoint } from '../core/endpoint.js';
import { documentScan, documentScanPreview } from './document-scan.js';

export const scanEndpoints: readonly Endpoint[] = [documentScan, documentScanPreview];

// The home dashboard's figures.
import type { JsonRecord } from '../../lib/json';
import { getJson } from './transport';

export function dashboard(): Promise<JsonRecord> {
  return getJson('dashboard.php');
}

import { z } from 'zod';
import {
  addClient,
  clientExists,
  clientNamed,
  findOrAddLocation,
  isLocationOfClient,
} from '../clients/index.js';
import type { Actor } from '../core/identity/audit.js';
import type { Db } from '../core/storage/database.js';
import { refusal, type Refusal } from '../core/http/envelope.js';
import { FOREIGN_LOCATION, UNKNOWN_CLIENT } from '../works/refusals.js';

/** The client of a report as the form sends it: chosen by id, or typed. */
export interface ClientInput {
  clientId: number;
  locationId: number;
  clientText: string;
  locationText: string;
  email: string;
  phone: string;
}

export interface ReportClient {
  client_id: number | null;
  location_id: number | null;
}

const emailAddress = z.email();

function findOrAddClient(db: Db, actor: Actor, input: ClientInput): number {
  return (
    clientNamed(db, input.clientText) ??
    addClient(db, actor, {
      name: input.clientText,
      phone: input.phone || null,
      email: emailAddress.safeParse(input.email).success ? input.email : null,
    })
  );
}

/**
 * The client and location a report is linked to. A typed client that is not known by name is
 * saved as a new client, and a typed location as a new location of it. Run inside the
 * transaction that writes the report.
 */
export function resolveReportClient(
  db: Db,
  actor: Actor,
  input: ClientInput,
): ReportClient | Refusal {
  let clientId: number | null = null;
  if (input.clientId > 0) {
    if (!clientExists(db, input.clientId)) return refusal(UNKNOWN_CLIENT);
    clientId = input.clientId;
  } else if (input.clientText) {
    clientId = findOrAddClient(db, actor, input);
  }
  if (input.locationId > 0) {
    if (clientId === null || !isLocationOfClient(db, input.locationId, clientId))
      return refusal(FOREIGN_LOCATION);
    return { client_id: clientId, location_id: input.locationId };
  }
  const locationId =
    clientId !== null && input.locationText
      ? findOrAddLocation(db, clientId, input.locationText)
      : null;
  return { client_id: clientId, location_id: locationId };
}

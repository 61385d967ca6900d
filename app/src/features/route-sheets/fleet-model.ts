// The company's vehicles as the administrators keep them: every one, active or not.
import { isOk, optionalText, type JsonRecord } from '../../kernel/lib/json';
import { vehicleOf, type Vehicle } from './model';

export interface FleetVehicle extends Vehicle {
  readonly active: boolean;
}

export function fleetVehicleOf(record: JsonRecord): FleetVehicle {
  return { ...vehicleOf(record), active: record.active !== false };
}

/** What a change to the fleet answers. */
export interface FleetAnswer {
  readonly ok: boolean;
  readonly message: string | undefined;
  readonly error: string | undefined;
}

export function fleetAnswerOf(envelope: JsonRecord): FleetAnswer {
  return {
    ok: isOk(envelope),
    message: optionalText(envelope.message),
    error: optionalText(envelope.error),
  };
}

/** A vehicle as its dialog sends it; the odometer as typed, digits only. */
export interface VehicleFields {
  readonly plate: string;
  readonly label: string;
  readonly km: string;
}

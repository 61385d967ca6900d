// The fleet's operations, for the administrators: every vehicle, and its changes.
import { getJson, itemsOf, postJson } from '../../kernel/api/transport';
import { RefusalError } from '../../kernel/lib/errors';
import { isOk, textOr } from '../../kernel/lib/json';
import {
  fleetAnswerOf,
  fleetVehicleOf,
  type FleetAnswer,
  type FleetVehicle,
  type VehicleFields,
} from './fleet-model';

/** Every vehicle, the deactivated ones too; a refusal fails with the server's text. */
export async function fleet(): Promise<FleetVehicle[]> {
  const envelope = await getJson('vehicles.php', { all: '1' });
  if (!isOk(envelope))
    throw new RefusalError(textOr(envelope.error, 'Nu am putut incarca vehiculele.'));
  return itemsOf(envelope).map(fleetVehicleOf);
}

/** Adds the vehicle, or corrects the one of `id`. */
export async function saveVehicle(fields: VehicleFields, id?: number): Promise<FleetAnswer> {
  const body = {
    plate: fields.plate,
    label: fields.label,
    current_km: Number.parseInt(fields.km || '0', 10),
  };
  return fleetAnswerOf(
    await postJson(
      'vehicles.php',
      id === undefined ? { action: 'create', ...body } : { action: 'update', id, ...body },
    ),
  );
}

export async function setVehicleActive(id: number, active: boolean): Promise<FleetAnswer> {
  return fleetAnswerOf(
    await postJson('vehicles.php', { action: active ? 'activate' : 'deactivate', id }),
  );
}

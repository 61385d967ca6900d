// A vehicle added or corrected: plate, label and the odometer's reading now.
import { openDialog } from '../../kernel/ui/dialogs';
import { FieldsDialog, type FieldSpec } from '../../kernel/ui/fields-dialog';
import * as FleetApi from './fleet-api';
import type { FleetVehicle, VehicleFields } from './fleet-model';

const texts = {
  newTitle: 'Vehicul nou',
  editTitle: 'Editează vehiculul',
  plate: 'Număr de înmatriculare',
  noPlate: 'Scrie numărul de înmatriculare.',
  label: 'Denumire (ex: Dacia Logan alb)',
  km: 'Kilometraj actual',
  badKm: 'Kilometrajul se scrie doar cu cifre.',
  cancel: 'Renunță',
  save: 'Salvează',
  refused: 'Vehiculul nu a fost salvat.',
};

/**
 * Each key names a property of `VehicleFields`, so the values typed come back to `save` in the
 * shape it sends on.
 */
const fields: FieldSpec<keyof VehicleFields>[] = [
  { key: 'plate', label: texts.plate },
  { key: 'label', label: texts.label },
  { key: 'km', label: texts.km, type: 'numeric' },
];

/** True once the vehicle is saved. */
export function vehicleDialog(vehicle: FleetVehicle | undefined): Promise<boolean | undefined> {
  // The odometer is edited as text, so a new vehicle can start with a blank field instead of a 0
  // to delete.
  const initial: VehicleFields = vehicle
    ? { plate: vehicle.plate, label: vehicle.label, km: vehicle.currentKm }
    : { plate: '', label: '', km: '' };
  // Checks the reading before anything is sent: "12a" gives the same kind of answer as a server
  // refusal, so the dialog shows it the same way and stays open. A blank reading passes, since
  // `\d*` also matches no digits. The id is undefined for a new vehicle, which makes the request a
  // create.
  const save = async (values: VehicleFields) =>
    /^\d*$/.test(values.km)
      ? FleetApi.saveVehicle(values, vehicle?.id)
      : { ok: false, error: texts.badKm };
  return openDialog<boolean>(
    (close) => (
      <FieldsDialog
        cancelText={texts.cancel}
        saveText={texts.save}
        title={vehicle ? texts.editTitle : texts.newTitle}
        fields={fields}
        initial={initial}
        required={{ key: 'plate', text: texts.noPlate }}
        save={save}
        failure={texts.refused}
        close={close}
      />
    ),
    { form: true },
  );
}

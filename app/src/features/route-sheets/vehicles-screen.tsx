// "Vehicule": the company's fleet for the administrators. A vehicle is added, corrected, taken out
// of use and back; one taken out keeps its route sheets but is offered for no new trip.
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { confirmDialog } from '../../kernel/ui/dialogs';
import { useMessage } from '../../kernel/ui/message-host';
import { palette } from '../../kernel/ui/palette';
import { useRunAction } from '../../kernel/ui/run-action';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import * as FleetApi from './fleet-api';
import type { FleetVehicle } from './fleet-model';
import { vehicleDialog } from './vehicle-dialog';

const texts = {
  title: 'Vehicule',
  loadFailed: 'Nu am putut incarca vehiculele: ',
  empty: 'Nu există vehicule. Adaugă primul vehicul al firmei.',
  add: 'Vehicul',
  saved: 'Vehiculul a fost salvat.',
  inactive: 'Inactiv',
  edit: 'Editează',
  deactivate: 'Dezactivează',
  activate: 'Reactivează',
  // A function, because the question names the vehicle: "Dezactivezi BV 12 KTO?".
  deactivateTitle: (plate: string) => `Dezactivezi ${plate}?`,
  deactivateText:
    'Nu va mai putea fi ales pentru o foaie de parcurs nouă. Foile de parcurs de până acum rămân.',
  keep: 'Renunță',
  deactivated: 'Vehiculul a fost dezactivat.',
  activated: 'Vehiculul este din nou activ.',
  failurePrefix: 'Eroare vehicul: ',
};

/**
 * Draws one vehicle and leaves every action to the screen. A blank label takes no line, and an
 * empty odometer reads "0 km". The second button always offers the opposite of the present state.
 */
function VehicleCard({
  vehicle,
  busy,
  onEdit,
  onActive,
}: {
  readonly vehicle: FleetVehicle;
  /**
   * Covers only the button that changes the active state; "Editează" stays usable meanwhile.
   */
  readonly busy: boolean;
  readonly onEdit: () => void;
  /**
   * Receives the state wanted, not the present one: a card in use calls it with false.
   */
  readonly onActive: (active: boolean) => void;
}) {
  return (
    <Card component="article" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {vehicle.plate}
        </Typography>
        {!vehicle.active && (
          <Chip
            label={texts.inactive}
            size="small"
            sx={{ color: palette.grey }}
            variant="outlined"
          />
        )}
      </Box>
      {vehicle.label.trim() !== '' && (
        <Typography color="text.secondary">{vehicle.label}</Typography>
      )}
      <Typography color="text.secondary">{`${vehicle.currentKm || '0'} km`}</Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" onClick={onEdit} sx={{ minHeight: 44 }}>
          {texts.edit}
        </Button>
        <Button
          color={vehicle.active ? 'error' : 'primary'}
          loading={busy}
          onClick={() => onActive(!vehicle.active)}
          sx={{ minHeight: 44 }}
        >
          {vehicle.active ? texts.deactivate : texts.activate}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * The list shown is always the server's: adding, correcting and changing the active state each end
 * in a reload on success, and nothing is patched locally. The two paths report differently. `edit`
 * shows its own message because the dialog has already dealt with refusals, while `setActive`
 * leaves success and failure texts to `run`.
 */
export const VehiclesScreen = defineScreen('Vehicles', function VehiclesScreen() {
  const data = useScreenData(FleetApi.fleet);
  const run = useRunAction();
  const message = useMessage();

  // Adds when called without a vehicle, corrects when given one. The add button must call it
  // through an arrow function, or the click event would arrive as the vehicle.
  const edit = async (vehicle?: FleetVehicle) => {
    // A dialog closed without saving may give undefined as well as false, so anything but true
    // ends here with no reload and no message.
    if ((await vehicleDialog(vehicle)) !== true) return;
    await data.reload();
    // Shown after the reload has been awaited, so the message does not come before the refreshed
    // list.
    message.show(texts.saved);
  };

  // Only taking a vehicle out of use asks first, since it can then no longer be chosen for a new
  // sheet; putting it back runs at once.
  const setActive = async (vehicle: FleetVehicle, active: boolean) => {
    if (!active) {
      const confirmed = await confirmDialog({
        title: texts.deactivateTitle(vehicle.plate),
        content: texts.deactivateText,
        cancelText: texts.keep,
        confirmText: texts.deactivate,
      });
      if (confirmed !== true) return;
    }
    // The busy key carries the id, so vehicle 1 uses "active:1" and only its card shows the
    // spinner. The list below builds the same string for `run.busy`; change both together, or the
    // button stops showing that it is working.
    const changed = await run(() => FleetApi.setVehicleActive(vehicle.id, active), {
      success: active ? texts.activated : texts.deactivated,
      failurePrefix: texts.failurePrefix,
      busyKey: `active:${vehicle.id}`,
    });
    // After a failure the server's state has not been confirmed as changed, so the list stays as
    // it is.
    if (changed) await data.reload();
  };

  return (
    <DataScreenScaffold
      title={texts.title}
      data={data}
      loadFailed={texts.loadFailed}
      emptyText={texts.empty}
      isEmpty={(items) => items.length === 0}
      pullToRefresh
      overlay={
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void edit()}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <AddRounded sx={{ mr: 1 }} />
          {texts.add}
        </Fab>
      }
    >
      {(vehicles) =>
        vehicles.map((vehicle) => (
          <VehicleCard
            key={vehicle.id}
            vehicle={vehicle}
            busy={run.busy(`active:${vehicle.id}`)}
            onEdit={() => void edit(vehicle)}
            onActive={(active) => void setActive(vehicle, active)}
          />
        ))
      }
    </DataScreenScaffold>
  );
});

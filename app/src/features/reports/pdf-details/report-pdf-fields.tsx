// The PDF details section of a report form: contact, services, equipment, printer, the state
// at the end of the work, recommendations and the beneficiary's remarks.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { EquipmentLookupFields } from './equipment-lookup-fields';
import { showsClimateFields } from './pdf-field-rules';
import { PdfTextField } from './pdf-text-field';
import {
  equipmentStatuses,
  isEquipmentStatus,
  printingService,
  reportServices,
} from './pdf-fields';
import { PrinterLookupFields, usePrinterBrands } from './printer-lookup-fields';
import type { ReportPdfFieldsController } from './report-pdf-fields-controller';

/**
 * The block titles serve twice, as visible headings and as the accessible names of their sections.
 */
const texts = {
  title: 'Date suplimentare (opțional)',
  services: 'Servicii efectuate',
  other: 'Altele',
  equipment: 'Echipament folosit / predat / verificat',
  printer: 'Detalii imprimantă / multifuncțională / scanner',
  status: 'Stare la finalul intervenției',
};

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * `aria-label` gives the section a name of its own; the heading inside is not linked to it, so
 * both take `title`.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Stack
      component="section"
      aria-label={title}
      spacing={2}
      sx={{ p: 2, border: 1, borderColor: 'divider', borderRadius: 3 }}
    >
      <Heading>{title}</Heading>
      {children}
    </Stack>
  );
}

export interface ReportPdfFieldsProps {
  /**
   * The owner creates it and does the loading and validating; the code here only reads it and
   * passes on edits.
   */
  controller: ReportPdfFieldsController;
  /** False while the owning screen saves: everything is read-only. */
  enabled: boolean;
}

/**
 * What the section draws itself; the fields follow their own values, so a keystroke redraws the
 * field typed in and the section only when this changes.
 */
function sectionShape(controller: ReportPdfFieldsController): string {
  // `useSyncExternalStore` compares snapshots by identity, and `services()` builds a new array on
  // each call, so returning it directly would look like a change every time. Equal strings compare
  // equal. With "Smart home", "functional" and type "Centrala" the result is `[["Smart
  // home"],"functional",false]`; typing a phone number leaves it as it is, so the section isn't
  // redrawn.
  return JSON.stringify([
    controller.services(),
    controller.equipmentStatus(),
    showsClimateFields(controller.text('equipment_type')),
  ]);
}

/**
 * Lays out the section and decides which parts are shown. Edits go to the controller, which
 * notifies its listeners; the section redraws when its shape string changes, and reads the current
 * values from the controller again while rendering.
 */
export function ReportPdfFields({ controller, enabled }: ReportPdfFieldsProps) {
  // The returned string isn't used: the call is there to trigger the redraw. Anything more this
  // component reads from the controller while rendering must also go into `sectionShape`, or it
  // can be shown out of date.
  useSyncExternalStore(controller.subscribe, () => sectionShape(controller));
  // Read once, when the section mounts, so a stored report has to be in the controller by then for
  // its text to open the field. Text made only of blanks counts as none. Afterwards only the chip
  // changes this, so emptying the field by hand doesn't close it.
  const [otherShown, setOtherShown] = useState(
    () => controller.text('other_service').trim() !== '',
  );
  const printerBrands = usePrinterBrands();
  const field = { controller, enabled };

  // Switching off empties the text, which marks it as changed, so a loaded report sends "" in its
  // place. Switching on only opens the field and leaves the payload as it was.
  function toggleOther() {
    if (otherShown) controller.setText('other_service', '');
    setOtherShown(!otherShown);
  }

  // Hiding does not mean the same for each part. The climate fields vanish with their values kept,
  // and a new report still sends them. The printer block vanishes when its service is dropped, and
  // the controller empties those values itself.
  return (
    <Stack spacing={2}>
      <Heading>{texts.title}</Heading>
      <PdfTextField {...field} fieldKey="contact_name" />
      <PdfTextField {...field} fieldKey="client_phone" />
      <Heading>{texts.services}</Heading>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {reportServices.map((service) => {
          // Taken at render time, and the click sends its opposite. That stays correct because the
          // services are part of the shape string, so each change of selection redraws the chips.
          const selected = controller.isServiceSelected(service.key);
          return (
            <Chip
              key={service.key}
              label={service.label}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              disabled={!enabled}
              onClick={() => controller.setServiceSelected(service.key, !selected)}
            />
          );
        })}
        <Chip
          label={texts.other}
          color={otherShown ? 'primary' : 'default'}
          variant={otherShown ? 'filled' : 'outlined'}
          aria-pressed={otherShown}
          disabled={!enabled}
          onClick={toggleOther}
        />
      </Box>
      <Block title={texts.equipment}>
        <EquipmentLookupFields {...field} />
        <PdfTextField {...field} fieldKey="equipment_serial_number" />
        {showsClimateFields(controller.text('equipment_type')) && (
          <>
            <PdfTextField {...field} fieldKey="equipment_capacity_btu" />
            <PdfTextField {...field} fieldKey="equipment_refrigerant" />
          </>
        )}
      </Block>
      {controller.isServiceSelected(printingService) && (
        <Block title={texts.printer}>
          <PrinterLookupFields {...field} brands={printerBrands} />
          <PdfTextField {...field} fieldKey="printer_serial_number" />
          <PdfTextField {...field} fieldKey="printer_page_count" />
        </Block>
      )}
      {otherShown && <PdfTextField {...field} fieldKey="other_service" />}
      <TextField
        select
        label={texts.status}
        value={controller.equipmentStatus()}
        disabled={!enabled}
        onChange={(event) => {
          // The select hands back a plain string; the check narrows it to a known status, and any
          // other value is ignored.
          if (isEquipmentStatus(event.target.value))
            controller.setEquipmentStatus(event.target.value);
        }}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        {equipmentStatuses.map((status) => (
          <MenuItem key={status.value} value={status.value}>
            {status.label}
          </MenuItem>
        ))}
      </TextField>
      <PdfTextField {...field} fieldKey="recommendations" minRows={2} />
      <PdfTextField {...field} fieldKey="beneficiary_observations" minRows={2} />
    </Stack>
  );
}

// Equipment type, brand and model, suggested from the equipment catalog level by level.
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DevicesOtherRounded from '@mui/icons-material/DevicesOtherRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { useAlive } from '../../../kernel/navigation/use-alive';
import * as ApiService from '../../clients';
import { EQUIPMENT_SUGGESTION_LIMIT } from '../../clients/widgets';
import { PdfCatalogField } from './catalog-field';
import type { ReportPdfFieldsController } from './report-pdf-fields-controller';

/**
 * The reload text serves as both the tooltip and the accessible name of the icon button, so the
 * two cannot drift apart.
 */
const texts = {
  type: 'Tip echipament',
  brand: 'Marcă',
  model: 'Model',
  guidance: 'Caută în listă sau scrie manual.',
  reloadModels: 'Încarcă modelele pentru marca scrisă',
};

const listMaxHeight = 240;

type Suggestions = readonly string[];

/** The catalog levels below the stored type and brand, so a loaded report gets its suggestions. */
function useEquipmentCatalog(controller: ReportPdfFieldsController) {
  // Each list holds the suggestions for one level and depends on the level above: brands belong to
  // a type, models to a type and brand. Empty means nothing has been loaded for it yet or nothing
  // was found.
  const [types, setTypes] = useState<Suggestions>([]);
  const [brands, setBrands] = useState<Suggestions>([]);
  const [models, setModels] = useState<Suggestions>([]);

  // Runs on mount and again for another controller, not on typing; later lookups come from the
  // handlers in the component.
  useEffect(() => {
    // Cleared by the cleanup, so an answer arriving after unmount or a change of controller is not
    // stored.
    let active = true;
    async function load(): Promise<void> {
      // The levels load in sequence and stop at the first blank value. With a type but no brand,
      // types and brands are filled and models stay empty.
      const foundTypes = await ApiService.equipmentCatalogTypes();
      if (!active) return;
      setTypes(foundTypes);
      // Read after the first answer, not before it, so values put into the controller during that
      // wait are the ones looked up.
      const type = controller.text('equipment_type').trim();
      const brand = controller.text('equipment_brand').trim();
      if (type === '') return;
      const foundBrands = await ApiService.equipmentCatalogBrands(type);
      if (!active) return;
      setBrands(foundBrands);
      if (brand === '') return;
      const foundModels = await ApiService.equipmentCatalogModels(type, brand);
      if (active) setModels(foundModels);
    }
    // Suggestions are a help only: a catalog that fails leaves the lists as they are.
    load().catch(() => undefined);
    return () => {
      active = false;
    };
  }, [controller]);

  // setTypes is kept private because the types do not depend on any choice made in the form;
  // brands and models are replaced by the handlers.
  return { types, brands, models, setBrands, setModels };
}

/**
 * Picking a suggestion clears the levels below it and fetches their new lists, while plain typing
 * only stores the text through the controller. The values live in the controller; this component
 * holds just the suggestion lists.
 */
export function EquipmentLookupFields({
  controller,
  enabled,
}: {
  controller: ReportPdfFieldsController;
  enabled: boolean;
}) {
  const alive = useAlive();
  const catalog = useEquipmentCatalog(controller);
  // Lets the reload button move the cursor to the model field once its list has arrived.
  const modelInput = useRef<HTMLInputElement>(null);

  // Shared ending of every lookup started by a handler: the result is applied only while the
  // component is mounted, and a rejection is swallowed here. That is why callers may discard the
  // returned promise with void.
  async function offer(lookUp: Promise<Suggestions>, apply: (found: Suggestions) => void) {
    try {
      const found = await lookUp;
      if (alive()) apply(found);
    } catch {
      // The list stays as it was.
    }
  }

  function selectType(type: string) {
    // A new type invalidates brand and model, even when it equals the old one.
    controller.setText('equipment_brand', '');
    controller.setText('equipment_model', '');
    // Both lists are emptied before the request starts, so suggestions of the former type are not
    // offered while the answer is pending or if it fails.
    catalog.setBrands([]);
    catalog.setModels([]);
    void offer(ApiService.equipmentCatalogBrands(type), catalog.setBrands);
  }

  // The type and its brand list remain valid when a brand is picked, so only the model level is
  // reset.
  function selectBrand(brand: string) {
    controller.setText('equipment_model', '');
    catalog.setModels([]);
    // The brand comes from the pick, but the type has to be read from the controller, where it may
    // have been typed by hand with surrounding spaces.
    const type = controller.text('equipment_type').trim();
    void offer(ApiService.equipmentCatalogModels(type, brand), catalog.setModels);
  }

  // Serves a brand written by hand, which triggers no lookup on its own. The model text and the
  // current list are left alone, so a failed request loses nothing.
  function reloadModels() {
    const type = controller.text('equipment_type').trim();
    const brand = controller.text('equipment_brand').trim();
    void offer(ApiService.equipmentCatalogModels(type, brand), (found) => {
      catalog.setModels(found);
      // Focus moves only after a successful answer, inside the callback; on failure it stays where
      // the user left it.
      modelInput.current?.focus();
    });
  }

  // Settings common to the three fields; each one adds its key, label, icon and options.
  const shared = {
    controller,
    enabled,
    helperText: texts.guidance,
    limit: EQUIPMENT_SUGGESTION_LIMIT,
    listMaxHeight,
  };
  // The model field has no onPick because no level lies below it. The button sits in a span since
  // a disabled button fires no pointer events, and the tooltip needs an element that does.
  return (
    <>
      <PdfCatalogField
        {...shared}
        fieldKey="equipment_type"
        label={texts.type}
        icon={<CategoryRounded />}
        options={catalog.types}
        onPick={selectType}
      />
      <PdfCatalogField
        {...shared}
        fieldKey="equipment_brand"
        label={texts.brand}
        icon={<SellRounded />}
        options={catalog.brands}
        onPick={selectBrand}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PdfCatalogField
            {...shared}
            fieldKey="equipment_model"
            label={texts.model}
            icon={<DevicesOtherRounded />}
            options={catalog.models}
            inputRef={modelInput}
          />
        </Box>
        <Tooltip title={texts.reloadModels}>
          <span>
            <IconButton
              aria-label={texts.reloadModels}
              disabled={!enabled}
              onClick={reloadModels}
              sx={{ mt: 0.5, width: 48, height: 48 }}
            >
              <RefreshRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </>
  );
}

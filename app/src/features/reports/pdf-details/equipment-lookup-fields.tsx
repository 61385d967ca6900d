// Equipment type, brand and model, suggested from the equipment catalog (the clients' own) level
// by level.
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DevicesOtherRounded from '@mui/icons-material/DevicesOtherRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef } from 'react';
import { EQUIPMENT_SUGGESTION_LIMIT, useCatalogLevels } from '../../clients/widgets';
import { PdfCatalogField } from './catalog-field';
import type { ReportPdfFieldsController } from './report-pdf-fields-controller';

const texts = {
  type: 'Tip echipament',
  brand: 'Marcă',
  model: 'Model',
  guidance: 'Caută în listă sau scrie manual.',
  reloadModels: 'Încarcă modelele pentru marca scrisă',
};

const listMaxHeight = 240;

/**
 * The controller holds the three texts and the catalog hook the suggestion lists, so each handler
 * below has to keep the two in step. The handlers do not store the picked text themselves;
 * PdfCatalogField does that through its onChange.
 */
export function EquipmentLookupFields({
  controller,
  enabled,
}: {
  controller: ReportPdfFieldsController;
  enabled: boolean;
}) {
  const catalog = useCatalogLevels();
  // Taken out so that the effect depends on this function alone and not on the whole catalog
  // object.
  const { fillBelow } = catalog;
  const modelInput = useRef<HTMLInputElement>(null);

  // a loaded report gets the suggestions below its stored type and brand
  useEffect(() => {
    // The texts are read when the effect runs and are not dependencies, so an edit of them does
    // not by itself start another fill.
    void fillBelow(controller.text('equipment_type'), controller.text('equipment_brand'));
  }, [controller, fillBelow]);

  function selectType(type: string) {
    // A new type invalidates brand and model, even when it equals the old one.
    controller.setText('equipment_brand', '');
    // setText also marks the key as changed, so after a stored report is loaded both blanks are
    // sent in the payload and the old brand and model are not silently kept.
    controller.setText('equipment_model', '');
    void catalog.typeChosen(type);
  }

  function selectBrand(brand: string) {
    // The type stays, since it lies above the brand; only the model hangs on it.
    controller.setText('equipment_model', '');
    void catalog.brandChosen(controller.text('equipment_type'), brand);
  }

  async function reloadModels() {
    // Read at the click, so the request uses the texts as they stand then, typed or picked.
    const type = controller.text('equipment_type');
    const brand = controller.text('equipment_brand');
    // The focus moves only when the reload answers true; the optional call covers a field that was
    // unmounted during the wait.
    if (await catalog.reloadModels(type, brand)) modelInput.current?.focus();
  }

  const shared = {
    controller,
    enabled,
    helperText: texts.guidance,
    limit: EQUIPMENT_SUGGESTION_LIMIT,
    listMaxHeight,
  };
  // The model field has no onPick because no level lies below it. The span around the button gives
  // the tooltip an element that still receives pointer events while the button is disabled.
  return (
    <>
      <PdfCatalogField
        {...shared}
        fieldKey="equipment_type"
        label={texts.type}
        icon={<CategoryRounded />}
        options={catalog.lists.types}
        onPick={selectType}
      />
      <PdfCatalogField
        {...shared}
        fieldKey="equipment_brand"
        label={texts.brand}
        icon={<SellRounded />}
        options={catalog.lists.brands}
        onPick={selectBrand}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PdfCatalogField
            {...shared}
            fieldKey="equipment_model"
            label={texts.model}
            icon={<DevicesOtherRounded />}
            options={catalog.lists.models}
            inputRef={modelInput}
          />
        </Box>
        <Tooltip title={texts.reloadModels}>
          <span>
            <IconButton
              aria-label={texts.reloadModels}
              disabled={!enabled}
              onClick={() => void reloadModels()}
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

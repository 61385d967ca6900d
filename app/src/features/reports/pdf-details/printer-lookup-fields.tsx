// Printer brand (the device catalog's brands, else the built-in list) and model.
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import { useEffect, useState } from 'react';
import * as ApiService from '../../clients';
import { PdfCatalogField } from './catalog-field';
import { builtInPrinterBrands } from './printer-brands';
import { PrinterModelField } from './printer-model-field';
import type { ReportPdfFieldsController } from './report-pdf-fields-controller';

const texts = {
  brand: 'Marcă',
  brandGuidance: 'Alege din lista A-Z sau scrie altă marcă.',
  brandHint: 'Ex: Canon, HP, Lexmark...',
};

/** Loaded once per section, so hiding and showing the printer block asks no more. */
export function usePrinterBrands(): readonly string[] {
  const [brands, setBrands] = useState(builtInPrinterBrands);
  useEffect(() => {
    let active = true;
    // An empty or failed catalog keeps the built-in brands.
    ApiService.deviceBrands().then(
      (found) => {
        if (active && found.length > 0) setBrands(found);
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);
  return brands;
}

export function PrinterLookupFields({
  controller,
  enabled,
  brands,
}: {
  controller: ReportPdfFieldsController;
  enabled: boolean;
  brands: readonly string[];
}) {
  return (
    <>
      <PdfCatalogField
        controller={controller}
        enabled={enabled}
        fieldKey="printer_brand"
        label={texts.brand}
        helperText={texts.brandGuidance}
        placeholder={texts.brandHint}
        options={brands}
        listMaxHeight={260}
        optionIcon={<BusinessRounded fontSize="small" />}
        divided
      />
      <PrinterModelField controller={controller} enabled={enabled} />
    </>
  );
}

// Older reports kept some details in custom fields; these texts recognise such a field by its
// key and label, compared without diacritics and letter case.
import { foldDiacritics } from '../../../kernel/lib/fold-diacritics';
import { textOr, type JsonRecord } from '../../../kernel/lib/json';
import type { PdfTextKey } from './pdf-fields';

const aliases: Readonly<Record<PdfTextKey, readonly string[]>> = {
  contact_name: ['contact', 'beneficiar'],
  client_phone: ['telefon', 'phone'],
  equipment_type: ['tip echipament'],
  equipment_brand: ['marca echipament'],
  equipment_model: ['model echipament'],
  equipment_serial_number: ['serie echipament', 'sn echipament'],
  equipment_capacity_btu: ['capacitate btu', 'btu'],
  equipment_refrigerant: ['agent frigorific', 'refrigerant'],
  printer_brand: ['marca imprimanta', 'producator imprimanta', 'printer brand'],
  printer_model: ['model imprimanta', 'model printer'],
  printer_serial_number: ['numar serie imprimanta', 'serie imprimanta', 'serial number'],
  printer_page_count: ['contor pagini', 'numar pagini'],
  recommendations: ['recomand'],
  beneficiary_observations: ['observatii beneficiar', 'observatii client'],
  other_service: ['alte servicii'],
};

/** The custom field's key and label as the aliases are matched against. */
function customFieldName(field: JsonRecord): string {
  const name = `${textOr(field.field_key, '')} ${textOr(field.field_label, '')}`;
  return foldDiacritics(name).toLowerCase();
}

/** The value of the first custom field that names `key`, if any. */
export function aliasedCustomValue(
  key: PdfTextKey,
  customFields: readonly JsonRecord[],
): string | undefined {
  const field = customFields.find((candidate) =>
    aliases[key].some((alias) => customFieldName(candidate).includes(alias)),
  );
  return field && textOr(field.value_text, '');
}

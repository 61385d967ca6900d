// The detail values a report prints on its PDF: their keys in serialisation order, labels,
// the selectable services and the equipment states.

export const pdfTextKeys = [
  'contact_name',
  'client_phone',
  'equipment_type',
  'equipment_brand',
  'equipment_model',
  'equipment_serial_number',
  'equipment_capacity_btu',
  'equipment_refrigerant',
  'printer_brand',
  'printer_model',
  'printer_serial_number',
  'printer_page_count',
  'recommendations',
  'beneficiary_observations',
  'other_service',
] as const;

export type PdfTextKey = (typeof pdfTextKeys)[number];

/** What the user can change besides the texts. */
export type PdfChangeKey = PdfTextKey | 'services' | 'equipment_status';

export const pdfFieldLabels: Readonly<Record<PdfTextKey, string>> = {
  contact_name: 'Persoană de contact / beneficiar',
  client_phone: 'Telefon client',
  equipment_type: 'Tip echipament',
  equipment_brand: 'Marcă echipament',
  equipment_model: 'Model echipament',
  equipment_serial_number: 'Serie / SN echipament',
  equipment_capacity_btu: 'Capacitate BTU (opțional)',
  equipment_refrigerant: 'Agent frigorific (opțional)',
  printer_brand: 'Marcă',
  printer_model: 'Model',
  printer_serial_number: 'Număr de serie',
  printer_page_count: 'Contor / număr pagini (opțional)',
  recommendations: 'Recomandări',
  beneficiary_observations: 'Observații beneficiar',
  other_service: 'Alte servicii',
};

/** Stored keys (sent to the server) and the chip labels. */
export const reportServices = [
  { key: 'Supraveghere video', label: 'Supraveghere video' },
  { key: 'Alarma efractie', label: 'Alarmă efracție' },
  { key: 'Alarma incendiu', label: 'Alarmă incendiu' },
  { key: 'Sisteme de climatizare', label: 'Sisteme de climatizare' },
  { key: 'Smart home', label: 'Smart home' },
  { key: 'IT & Computers', label: 'IT & Computers' },
  { key: 'Papetarie / Birotica', label: 'Papetărie / Birotică' },
  { key: 'Imprimerie / Xerox / Print / Scan', label: 'Imprimerie / Xerox / Print / Scan' },
] as const;

export type ServiceKey = (typeof reportServices)[number]['key'];

/** While this service is selected the printer details are asked for. */
export const printingService: ServiceKey = 'Imprimerie / Xerox / Print / Scan';

export const printerTextKeys = [
  'printer_brand',
  'printer_model',
  'printer_serial_number',
  'printer_page_count',
] as const satisfies readonly PdfTextKey[];

export function isServiceKey(value: unknown): value is ServiceKey {
  return reportServices.some((service) => service.key === value);
}

/** The empty value means no state was chosen. */
export const equipmentStatuses = [
  { value: '', label: 'Nespecificată' },
  { value: 'functional', label: 'Funcțional' },
  { value: 'functional cu observatii', label: 'Funcțional cu observații' },
  { value: 'necesita interventie ulterioara', label: 'Necesită intervenție ulterioară' },
] as const;

export type EquipmentStatus = (typeof equipmentStatuses)[number]['value'];

export function isEquipmentStatus(value: string): value is EquipmentStatus {
  return equipmentStatuses.some((status) => status.value === value);
}

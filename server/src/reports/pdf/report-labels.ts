/*
 * Holds the Romanian texts the report PDF prints for detail keys, services and equipment states,
 * and the grouping of detail keys into blocks. report-pdf.ts looks up labels by stored value and
 * prints keys in the order the arrays give.
 */
import type { EquipmentStatus, PdfDetailKey, Service } from '../reports-pdf-details.js';

/**
 * The Record type demands a label for each PdfDetailKey, so a key added to that type does not
 * compile until it is named here.
 */
export const DETAIL_LABELS: Readonly<Record<PdfDetailKey, string>> = {
  contact_name: 'Persoană de contact / beneficiar',
  client_phone: 'Telefon client',
  equipment_type: 'Tip echipament',
  equipment_brand: 'Marcă echipament',
  equipment_model: 'Model echipament',
  equipment_serial_number: 'Serie / SN echipament',
  equipment_capacity_btu: 'Capacitate BTU',
  equipment_refrigerant: 'Agent frigorific',
  printer_brand: 'Marcă',
  printer_model: 'Model',
  printer_serial_number: 'Număr de serie',
  printer_page_count: 'Contor / număr pagini',
  recommendations: 'Recomandări',
  beneficiary_observations: 'Observații beneficiar',
  other_service: 'Alte servicii',
};

/**
 * The keys are the service values as reports hold them, some without diacritics; only the text on
 * the right is for print. Changing a key would cut the link to those values.
 */
export const SERVICE_LABELS: Readonly<Record<Service, string>> = {
  'Supraveghere video': 'Supraveghere video',
  'Alarma efractie': 'Alarmă efracție',
  'Alarma incendiu': 'Alarmă incendiu',
  'Sisteme de climatizare': 'Sisteme de climatizare',
  'Smart home': 'Smart home',
  'IT & Computers': 'IT & Computers',
  'Papetarie / Birotica': 'Papetărie / Birotică',
  'Imprimerie / Xerox / Print / Scan': 'Imprimerie / Xerox / Print / Scan',
};

/**
 * report-pdf.ts tests the status before looking it up, so an empty one prints no row there instead
 * of this first label.
 */
export const STATUS_LABELS: Readonly<Record<EquipmentStatus, string>> = {
  '': 'Nespecificată',
  functional: 'Funcțional',
  'functional cu observatii': 'Funcțional cu observații',
  'necesita interventie ulterioara': 'Necesită intervenție ulterioară',
};

export const CONTACT_KEYS: readonly PdfDetailKey[] = ['contact_name', 'client_phone'];

/** The equipment and printer blocks, each under its heading, as the form shows them. */
export const EQUIPMENT_BLOCKS: readonly { heading: string; keys: readonly PdfDetailKey[] }[] = [
  {
    heading: 'Echipament folosit / predat / verificat',
    keys: [
      'equipment_type',
      'equipment_brand',
      'equipment_model',
      'equipment_serial_number',
      'equipment_capacity_btu',
      'equipment_refrigerant',
    ],
  },
  {
    heading: 'Detalii imprimantă / multifuncțională / scanner',
    keys: ['printer_brand', 'printer_model', 'printer_serial_number', 'printer_page_count'],
  },
];

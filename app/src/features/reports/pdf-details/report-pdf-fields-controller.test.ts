import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../../kernel/lib/json';
import { pdfTextKeys, printingService } from './pdf-fields';
import { ReportPdfFieldsController } from './report-pdf-fields-controller';

function loaded(report: JsonRecord): ReportPdfFieldsController {
  const controller = new ReportPdfFieldsController();
  controller.loadReport(report);
  return controller;
}

describe('payload', () => {
  it('of a new report holds every key, in order, empty ones as ""', () => {
    const payload = new ReportPdfFieldsController().payload();
    expect(Object.keys(payload)).toEqual([...pdfTextKeys, 'services', 'equipment_status']);
    expect(payload).toMatchObject({ contact_name: '', services: [], equipment_status: '' });
  });

  it('of a new report sends trimmed texts and services in selection order', () => {
    const controller = new ReportPdfFieldsController();
    controller.setText('equipment_capacity_btu', ' 12000 ');
    controller.setServiceSelected('Smart home', true);
    controller.setServiceSelected('Alarma efractie', true);
    controller.setEquipmentStatus('functional');
    expect(controller.payload()).toMatchObject({
      equipment_capacity_btu: '12000',
      services: ['Smart home', 'Alarma efractie'],
      equipment_status: 'functional',
    });
  });

  const stored = {
    pdf_details: {
      contact_name: 'Ion Pop',
      recommendations: 'Curatare filtre',
      services: ['Smart home'],
      equipment_status: 'functional',
    },
  };

  it.each<[string, (controller: ReportPdfFieldsController) => void, JsonRecord]>([
    ['nothing touched', () => undefined, {}],
    ['a tap into a field', (c) => c.noteCursor('contact_name'), { contact_name: 'Ion Pop' }],
    [
      'an edit',
      (c) => c.setText('recommendations', ' Inlocuire filtre '),
      { recommendations: 'Inlocuire filtre' },
    ],
    [
      'a service added',
      (c) => c.setServiceSelected('Alarma incendiu', true),
      { services: ['Smart home', 'Alarma incendiu'] },
    ],
    ['a status chosen', (c) => c.setEquipmentStatus(''), { equipment_status: '' }],
  ])('after loading sends only what changed: %s', (_case, change, expected) => {
    const controller = loaded(stored);
    change(controller);
    expect(controller.payload()).toEqual(expected);
  });

  it('dropping the printing service empties the printer details', () => {
    const controller = loaded({
      pdf_details: { services: [printingService], printer_brand: 'HP', printer_page_count: '9' },
    });
    controller.setServiceSelected(printingService, false);
    expect(controller.payload()).toEqual({
      printer_brand: '',
      printer_model: '',
      printer_serial_number: '',
      printer_page_count: '',
      services: [],
    });
  });
});

describe('loadReport', () => {
  const observationsField = {
    field_key: 'obs_benef',
    field_label: 'Observații beneficiar',
    value_text: 'Multumit',
  };
  const recommendationsField = {
    field_key: 'rec',
    field_label: 'Recomandări',
    value_text: 'Vechi',
  };

  it.each<[string, JsonRecord, Partial<Record<(typeof pdfTextKeys)[number], string>>]>([
    [
      'details first, then the report key',
      {
        pdf_details: { contact_name: 'Din detalii', client_phone: null },
        contact_name: 'Sus',
        client_phone: 712,
      },
      { contact_name: 'Din detalii', client_phone: '712' },
    ],
    [
      'a label with ț folded to t',
      { custom_fields: [{ field_key: 'x', field_label: 'Observații client', value_text: 'Bine' }] },
      { beneficiary_observations: 'Bine' },
    ],
    [
      '"Telefon client" found through "telefon" after lower-casing',
      { custom_fields: [{ field_label: 'Telefon client', value_text: '0722' }] },
      { client_phone: '0722' },
    ],
    [
      'one field filling every key whose alias it contains',
      { custom_fields: [observationsField, { field_label: 'Contact', value_text: 'Ana' }] },
      { contact_name: 'Multumit', beneficiary_observations: 'Multumit' },
    ],
    [
      'recommendations present but empty kept empty',
      { pdf_details: { recommendations: '' }, custom_fields: [recommendationsField] },
      { recommendations: '' },
    ],
    [
      'recommendations absent from the details and empty on the report taken from the field',
      { pdf_details: {}, recommendations: '', custom_fields: [recommendationsField] },
      { recommendations: 'Vechi' },
    ],
    [
      'custom fields that are not objects, or not a list',
      { custom_fields: ['telefon', null, { field_label: 'BTU' }] },
      { client_phone: '', equipment_capacity_btu: '' },
    ],
    [
      'details that are not an object',
      { pdf_details: ['x'], contact_name: 'Ion' },
      { contact_name: 'Ion' },
    ],
  ])('reads %s', (_case, report, expected) => {
    const controller = loaded(report);
    for (const [key, value] of Object.entries(expected)) {
      expect(controller.text(key as (typeof pdfTextKeys)[number])).toBe(value);
    }
  });

  it.each([
    ['a known value', 'functional cu observatii', 'functional cu observatii'],
    ['another letter case', 'Functional', ''],
    ['an unknown text', 'stricat', ''],
    ['a number', 3, ''],
  ])('reads a status of %s', (_case, status, expected) => {
    expect(loaded({ pdf_details: { equipment_status: status } }).equipmentStatus()).toBe(expected);
  });

  it('keeps only the known service keys, in stored order', () => {
    const controller = loaded({
      pdf_details: { services: ['Smart home', 'Gradinarit', 4, 'Alarma efractie', null] },
    });
    expect(controller.services()).toEqual(['Smart home', 'Alarma efractie']);
  });

  it('forgets the changes made before it', () => {
    const controller = new ReportPdfFieldsController();
    controller.setText('contact_name', 'Ion');
    controller.loadReport({});
    expect(controller.changedKeys().size).toBe(0);
    expect(controller.text('contact_name')).toBe('');
  });
});

describe('validate', () => {
  it.each([
    ['a heat pump with a blank between the BTU digits', 'Pompa de caldura', '12 000', [], false],
    ['an air conditioner with digits and blanks', 'Aer conditionat', ' 9000 ', [], true],
    ['a hidden BTU field', 'Centrala', '9.5', [], true],
    ['a shown page counter with a decimal point', 'Centrala', '', [printingService], false],
  ] as const)('%s', (_case, type, btu, services, valid) => {
    const controller = new ReportPdfFieldsController();
    controller.setText('equipment_type', type);
    controller.setText('equipment_capacity_btu', btu);
    controller.setText('printer_page_count', '1.5');
    for (const service of services) controller.setServiceSelected(service, true);
    expect(controller.validate()).toBe(valid);
  });
});

/*
 * Exercises the controller without React: values go in through its setters or a loaded report, and
 * `payload()`, `validate()` or the getters show the outcome. The central contrast is between a new
 * report, which sends every key, and a loaded one, which sends only the touched keys. Reports pass
 * through the real `storedPdfDetailsOf`, so a change in how stored JSON is read can fail these
 * cases too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../../kernel/lib/json';
import { pdfTextKeys, printingService } from './pdf-fields';
import { ReportPdfFieldsController } from './report-pdf-fields-controller';
import { storedPdfDetailsOf } from './stored-pdf-details';

/**
 * Starts from raw report JSON. After `loadReport` the controller is in its changes-only mode with
 * no key marked as changed, so whatever a test then finds in the payload comes from its own steps.
 */
function loaded(report: JsonRecord): ReportPdfFieldsController {
  const controller = new ReportPdfFieldsController();
  controller.loadReport(storedPdfDetailsOf(report));
  return controller;
}

describe('payload', () => {
  // Comparing the key list as an array also fixes the order: the texts as in `pdfTextKeys`, then
  // services, then status.
  it('of a new report holds every key, in order, empty ones as ""', () => {
    const payload = new ReportPdfFieldsController().payload();
    expect(Object.keys(payload)).toEqual([...pdfTextKeys, 'services', 'equipment_status']);
    expect(payload).toMatchObject({ contact_name: '', services: [], equipment_status: '' });
  });

  // "Smart home" is selected first and stays first, since the controller's set keeps insertion
  // order. The blanks around 12000 are cut in `payload()`, not in `setText`.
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

  // Touching decides, not a difference in value: a mere tap sends the stored name again, and
  // clearing the status sends "". Services go as the whole list, so adding one to a stored one
  // sends both.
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

  // All four printer keys are sent as "", even the model and serial number the stored report never
  // had, because each is emptied through `setText`, which marks it as changed.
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
  it('shows the stored texts, services and status', () => {
    const controller = loaded({
      pdf_details: {
        contact_name: 'Ion Pop',
        services: ['Smart home'],
        equipment_status: 'functional',
      },
    });
    expect(controller.text('contact_name')).toBe('Ion Pop');
    expect(controller.services()).toEqual(['Smart home']);
    expect(controller.equipmentStatus()).toBe('functional');
  });

  // Loading an empty report blanks the earlier text as well as the change marks, so nothing typed
  // before the load can reach the payload.
  it('forgets the changes made before it', () => {
    const controller = new ReportPdfFieldsController();
    controller.setText('contact_name', 'Ion');
    controller.loadReport(storedPdfDetailsOf({}));
    expect(controller.changedKeys().size).toBe(0);
    expect(controller.text('contact_name')).toBe('');
  });
});

describe('validate', () => {
  // Outer blanks pass (" 9000 ") but a blank between digits fails ("12 000"). With "Centrala" the
  // BTU field is hidden, so "9.5" is not checked at all.
  it.each([
    ['a heat pump with a blank between the BTU digits', 'Pompa de caldura', '12 000', [], false],
    ['an air conditioner with digits and blanks', 'Aer conditionat', ' 9000 ', [], true],
    ['a hidden BTU field', 'Centrala', '9.5', [], true],
    ['a shown page counter with a decimal point', 'Centrala', '', [printingService], false],
  ] as const)('%s', (_case, type, btu, services, valid) => {
    const controller = new ReportPdfFieldsController();
    controller.setText('equipment_type', type);
    controller.setText('equipment_capacity_btu', btu);
    // Set to an invalid value in each case, yet it counts only in the last row, where the printing
    // service is selected and so the counter is shown.
    controller.setText('printer_page_count', '1.5');
    for (const service of services) controller.setServiceSelected(service, true);
    expect(controller.validate()).toBe(valid);
  });
});

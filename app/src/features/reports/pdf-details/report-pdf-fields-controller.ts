// The PDF detail values of one report form: what the user changed, and the `pdf_details` object
// to send. After a stored report is loaded only the changed keys are sent, so the server keeps
// the stored values of the others.
import type { JsonRecord } from '../../../kernel/lib/json';
import { digitsOnlyError, showsClimateFields } from './pdf-field-rules';
import {
  pdfTextKeys,
  printerTextKeys,
  printingService,
  type EquipmentStatus,
  type PdfChangeKey,
  type PdfTextKey,
  type ServiceKey,
} from './pdf-fields';
import type { StoredPdfDetails } from './stored-pdf-details';

/** Fields checked for digits only, each with the rule that shows it. */
const digitFields: readonly {
  key: PdfTextKey;
  shown: (controller: ReportPdfFieldsController) => boolean;
}[] = [
  {
    key: 'equipment_capacity_btu',
    shown: (controller) => showsClimateFields(controller.text('equipment_type')),
  },
  {
    key: 'printer_page_count',
    shown: (controller) => controller.isServiceSelected(printingService),
  },
];

export class ReportPdfFieldsController {
  private readonly texts = new Map<PdfTextKey, string>(pdfTextKeys.map((key) => [key, '']));
  private readonly changed = new Set<PdfChangeKey>();
  private readonly selectedServices = new Set<ServiceKey>();
  private status: EquipmentStatus = '';
  private partial = false;
  private readonly errors = new Map<PdfTextKey, string>();
  private readonly listeners = new Set<() => void>();
  /** The values as loaded (or blank): what `isEdited` compares with. */
  private baseline = this.valuesKey();

  text(key: PdfTextKey): string {
    return this.texts.get(key) ?? '';
  }

  /** An edit of a value, typed or picked. */
  setText(key: PdfTextKey, value: string): void {
    this.texts.set(key, value);
    this.changed.add(key);
    this.errors.delete(key);
    this.notify();
  }

  /** The cursor or selection moved inside the field: that, too, counts as touching the value. */
  noteCursor(key: PdfTextKey): void {
    this.changed.add(key);
  }

  changedKeys(): ReadonlySet<PdfChangeKey> {
    return this.changed;
  }

  services(): readonly ServiceKey[] {
    return [...this.selectedServices];
  }

  isServiceSelected(key: ServiceKey): boolean {
    return this.selectedServices.has(key);
  }

  /** Dropping the printing service also drops the printer details. */
  setServiceSelected(key: ServiceKey, selected: boolean): void {
    if (selected) this.selectedServices.add(key);
    else this.selectedServices.delete(key);
    this.changed.add('services');
    if (!selected && key === printingService) {
      for (const printerKey of printerTextKeys) this.setText(printerKey, '');
    }
    this.notify();
  }

  equipmentStatus(): EquipmentStatus {
    return this.status;
  }

  setEquipmentStatus(status: EquipmentStatus): void {
    this.status = status;
    this.changed.add('equipment_status');
    this.notify();
  }

  /** Checks the shown digit-only fields; the section shows the errors under them. */
  validate(): boolean {
    this.errors.clear();
    for (const field of digitFields) {
      const error = field.shown(this) ? digitsOnlyError(this.text(field.key)) : undefined;
      if (error) this.errors.set(field.key, error);
    }
    this.notify();
    return this.errors.size === 0;
  }

  fieldError(key: PdfTextKey): string | undefined {
    return this.errors.get(key);
  }

  /** The `pdf_details` object: everything for a new report, only the changes after a load. */
  payload(): JsonRecord {
    const include = (key: PdfChangeKey) => !this.partial || this.changed.has(key);
    const details: JsonRecord = {};
    for (const key of pdfTextKeys) {
      if (include(key)) details[key] = this.text(key).trim();
    }
    if (include('services')) details.services = this.services();
    if (include('equipment_status')) details.equipment_status = this.status;
    return details;
  }

  /** Fills the values from a stored report; from now on only changes are sent. */
  loadReport(stored: StoredPdfDetails): void {
    this.partial = true;
    this.apply(stored);
    this.changed.clear();
    this.baseline = this.valuesKey();
    this.notify();
  }

  /** Fills the values of a kept draft into a new report: they count as the user's edits. */
  restoreDraft(stored: StoredPdfDetails): void {
    this.apply(stored);
    this.notify();
  }

  /** Whether a value differs from the loaded one (or from blank on a new report). */
  isEdited(): boolean {
    return this.valuesKey() !== this.baseline;
  }

  /** For `useSyncExternalStore`: called after every change; each reader compares its own part. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.listeners.clear();
  }

  private apply(stored: StoredPdfDetails): void {
    for (const key of pdfTextKeys) this.texts.set(key, stored.texts[key]);
    this.status = stored.equipmentStatus;
    this.selectedServices.clear();
    for (const service of stored.services) this.selectedServices.add(service);
    this.errors.clear();
  }

  private valuesKey(): string {
    return JSON.stringify([[...this.texts], [...this.selectedServices].sort(), this.status]);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/*
 * Lays out one route sheet as a PDF: the small helpers turn stored values into Romanian display
 * text, body places them in three labelled blocks, and routeSheetPdf wraps these in letterhead and
 * footers. Missing values become empty strings before they reach the rows.
 */
import { displayNumber } from '../core/output/numbers.js';
import { displayDate, displayDateTime, nowLocal } from '../core/time.js';
import {
  createPdf,
  footers,
  letterhead,
  rows,
  type Doc,
  type PdfCompany,
} from '../works/pdf-look.js';
import type { SheetItem } from './sheet-store.js';

function displayTime(localTime: string | null): string {
  return localTime ? displayDateTime(localTime) : '';
}

/**
 * Only null is blank; a reading of 0 prints as "0 km".
 */
function km(value: number | null): string {
  return value === null ? '' : `${value} km`;
}

/** "1 h 5 min" from seconds, as the app shows a duration. */
function duration(seconds: number): string {
  // Rounded to minutes before the hours are split off, so 3599 s gives 60 minutes and prints "1
  // h", not "60 min".
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)} h${rest ? ` ${rest} min` : ''}`;
}

function roadEstimate(sheet: SheetItem): string {
  // Null and 0 both leave the row blank. A sheet with 16322 m and 1262 s prints "16,3 km • 21
  // min", with "Estimare: " in front when the source is the offline estimate.
  if (!sheet.google_distance_m) return '';
  const kilometres = `${displayNumber(sheet.google_distance_m / 1000, 1)} km`;
  const distance = sheet.route_source === 'estimate' ? `Estimare: ${kilometres}` : kilometres;
  return sheet.google_duration_seconds
    ? `${distance} • ${duration(sheet.google_duration_seconds)}`
    : distance;
}

function body(doc: Doc, sheet: SheetItem): void {
  rows(doc, 'Deplasare', [
    ['Autovehicul', [sheet.vehicle_plate, sheet.vehicle_label ?? ''].filter(Boolean).join(' • ')],
    ['Șofer', sheet.driver_name],
    ['Data', displayDate(sheet.route_date)],
    ['Plecare din', sheet.departure_from],
    ['Destinație', sheet.destination],
    ['Fișa de lucru', sheet.report_id ? `#${sheet.report_id}` : ''],
  ]);
  rows(doc, 'Kilometraj', [
    ['Kilometraj plecare', km(sheet.km_start)],
    ['Kilometraj sosire', km(sheet.km_end)],
    ['Total parcurs', km(sheet.km_total)],
    ['Distanță rutieră calculată', roadEstimate(sheet)],
    ['Pornită la', displayTime(sheet.started_at)],
    ['Finalizată la', displayTime(sheet.finished_at)],
  ]);
  rows(doc, 'Detalii', [
    ['Scop deplasare', sheet.purpose],
    ['Combustibil', sheet.fuel_liters === null ? '' : `${displayNumber(sheet.fuel_liters)} l`],
    ['Observații', sheet.notes],
  ]);
}

/** The route sheet as an A4 PDF, in the look of the report PDF. */
export function routeSheetPdf(sheet: SheetItem, company: PdfCompany): Promise<Buffer> {
  const title = `Foaia de parcurs nr. ${sheet.id}`;
  const { doc, done } = createPdf(title, company.details);
  letterhead(doc, {
    company,
    kind: 'Foaie de parcurs',
    title,
    subtitle: displayDate(sheet.route_date),
  });
  body(doc, sheet);
  // The footer's time is when the PDF is made, not when the trip ended.
  footers(doc, company.details, `${title} • generată la ${displayTime(nowLocal())}`);
  doc.end();
  return done;
}

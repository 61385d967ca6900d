// The odometer rules of a trip, as plain functions: what a reading must be to start or end one.

/** A longer trip on one sheet is a typing error, not a drive: a day behind the wheel stays below. */
export const MAX_TRIP_KM = 1500;

export const START_READING_MISSING = 'Completează kilometrajul de plecare.';
export const END_BELOW_START =
  'Kilometrajul final trebuie să fie cel puțin egal cu cel de plecare.';

export function startReadingError(kmStart: number, vehicleKm: number): string | undefined {
  if (kmStart < 1) return START_READING_MISSING;
  if (kmStart < vehicleKm)
    return `Kilometrajul de plecare nu poate fi mai mic decât ultimul kilometraj al autovehiculului (${vehicleKm} km).`;
  return undefined;
}

export function endReadingError(kmEnd: number, kmStart: number): string | undefined {
  if (kmEnd < 1 || kmEnd < kmStart) return END_BELOW_START;
  if (kmEnd - kmStart > MAX_TRIP_KM)
    return `O cursă nu poate depăși ${MAX_TRIP_KM} km. Verifică kilometrajul de sosire.`;
  return undefined;
}

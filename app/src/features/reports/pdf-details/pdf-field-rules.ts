// Rules on the detail values that the section and the controller share.

export const digitsOnlyText = 'Introdu doar cifre.';

/** Counters and capacities are whole numbers; an empty value is allowed. */
export function digitsOnlyError(value: string): string | undefined {
  const text = value.trim();
  return text === '' || /^[0-9]+$/.test(text) ? undefined : digitsOnlyText;
}

const climateTypeMarks = ['aer condi', 'pompă', 'pompa'];

/** Air conditioners and heat pumps have a capacity and a refrigerant. */
export function showsClimateFields(equipmentType: string): boolean {
  const type = equipmentType.toLowerCase();
  return climateTypeMarks.some((mark) => type.includes(mark));
}

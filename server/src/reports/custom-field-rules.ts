// What a value of each type of custom report field must look like, how it is stored and how the
// PDF and the e-mail show it. A value stored before its field's type or options changed may no
// longer fit: it is shown as it was stored.
import { z } from 'zod';

/** What a rule knows of the field besides the value. */
export interface RuledField {
  readonly label: string;
  readonly options: readonly string[];
}

interface TypeRule {
  /** Why the value does not fit, or undefined when it does; the value comes trimmed, never empty. */
  problem(value: string, field: RuledField): string | undefined;
  /** The stored form of a value that fits. */
  stored(value: string): string;
  /** A stored value that fits, as a reader sees it. */
  shown(value: string): string;
}

const emailAddress = z.email();

const NUMBER = /^[+-]?\d+(?:[.,]\d+)?$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
const PHONE = /^\+?[\d\s()./-]+$/;

const named = (field: RuledField) => `Rubrica „${field.label}”`;

function isCalendarDay(value: string): boolean {
  const parts = DATE.exec(value);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1;
}

function digitCount(value: string): number {
  return value.replace(/\D/g, '').length;
}

const asIs = (value: string) => value;

function textRule(max: number): TypeRule {
  return {
    problem: (value, field) =>
      value.length > max ? `${named(field)} are cel mult ${max} de caractere.` : undefined,
    stored: asIs,
    shown: asIs,
  };
}

const textLine = textRule(500);

export const TYPE_RULES: Readonly<Record<string, TypeRule>> = {
  text: textLine,
  textarea: textRule(5000),
  number: {
    problem: (value, field) =>
      NUMBER.test(value) && value.length <= 30 ? undefined : `${named(field)} cere un număr.`,
    // Kept with a point, the way other programs read a number; shown with a decimal comma.
    stored: (value) => value.replace(',', '.').replace(/^\+/, ''),
    shown: (value) => value.replace('.', ','),
  },
  date: {
    problem: (value, field) => (isCalendarDay(value) ? undefined : `${named(field)} cere o dată.`),
    stored: asIs,
    shown: (value) => value.split('-').reverse().join('.'),
  },
  time: {
    problem: (value, field) =>
      TIME.test(value) ? undefined : `${named(field)} cere o oră (HH:mm).`,
    stored: asIs,
    shown: asIs,
  },
  email: {
    problem: (value, field) =>
      value.length <= 200 && emailAddress.safeParse(value).success
        ? undefined
        : `${named(field)} cere o adresă de e-mail.`,
    stored: asIs,
    shown: asIs,
  },
  phone: {
    problem: (value, field) =>
      PHONE.test(value) && digitCount(value) >= 6 && digitCount(value) <= 15 && value.length <= 40
        ? undefined
        : `${named(field)} cere un număr de telefon.`,
    stored: asIs,
    shown: asIs,
  },
  dropdown: {
    problem: (value, field) =>
      field.options.includes(value) ? undefined : `${named(field)} are doar opțiunile din listă.`,
    stored: asIs,
    shown: asIs,
  },
  checkbox: {
    problem: (value, field) =>
      value === '1' || value === '0' ? undefined : `${named(field)} se bifează (1) sau nu (0).`,
    stored: asIs,
    shown: (value) => (value === '1' ? 'Da' : 'Nu'),
  },
};

/** A type the server does not know is treated as a short text. */
export function ruleOf(type: string): TypeRule {
  return Object.hasOwn(TYPE_RULES, type) ? (TYPE_RULES[type] as TypeRule) : textLine;
}

/** Whether a stored value counts as filled in: a checkbox only when ticked. */
export function isFilled(type: string, value: string | undefined): boolean {
  if (value === undefined || value === '') return false;
  return type === 'checkbox' ? value === '1' : true;
}

/** A stored value as the PDF and the e-mail show it; one that no longer fits, as stored. */
export function shownValue(type: string, value: string, field: RuledField): string {
  const rule = ruleOf(type);
  return rule.problem(value, field) === undefined ? rule.shown(value) : value;
}

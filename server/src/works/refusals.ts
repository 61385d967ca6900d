// Refusals several areas answer with the same words, so that the app and the office read one text
// for one fault whichever screen met it.
export const UNKNOWN_CLIENT = 'Clientul nu există.';
export const FOREIGN_LOCATION = 'Locația nu aparține clientului.';
export const UNKNOWN_EQUIPMENT = 'Echipamentul nu există.';
export const UNKNOWN_WORK = 'Lucrarea nu există.';
export const WORK_CANCELLED = 'Lucrarea a fost anulată.';
export const WORK_ALREADY_DONE = 'Lucrarea este deja finalizată.';
export const UNKNOWN_TECHNICIAN = 'Un tehnician ales nu există sau este inactiv.';
export const NOT_AN_IMAGE = 'Fișierul nu este o imagine validă.';
export const EMAIL_FAILED = 'E-mailul nu a putut fi trimis. Încearcă din nou.';
export const BAD_EMAIL = 'Adresa de e-mail nu este validă.';

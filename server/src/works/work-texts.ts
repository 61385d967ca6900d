// The longest texts a work keeps, the same whether it was scheduled or written as a report.
export const WORK_TEXT_LIMITS = {
  client: 200,
  location: 300,
  description: 20_000,
  /** Each of the report's PDF details, the client's phone among them. */
  detail: 4000,
} as const;

/** The work types as every document and list names them. */
export const TYPE_LABELS: Readonly<Record<string, string>> = {
  montaj: 'Montaj',
  interventie: 'Intervenție',
  revizie: 'Revizie',
};

// The custom report fields: the form builder's, and those the report forms offer.
import { AppException } from '../../kernel/lib/errors';
import type { JsonRecord } from '../../kernel/lib/json';
import { getJson, postJson } from '../../kernel/api/transport';
import { answerOf, type Answer } from './model';
import { formFieldsAnswerOf, type FormField, type FormFieldsAnswer } from './form-fields-model';

const texts = { fieldsRefused: 'Serverul nu a trimis rubricile.' };

/** Every field, inactive ones too, with the server's types. */
export async function formFields(): Promise<FormFieldsAnswer> {
  return formFieldsAnswerOf(await getJson('form_fields.php', { admin: '1' }));
}

/** Sends the editor's body as it is. */
export async function saveFormField(body: JsonRecord): Promise<Answer> {
  return answerOf(await postJson('form_fields.php', body));
}

/** Deactivates the field: old reports keep their values. */
export async function deleteFormField(id: number): Promise<Answer> {
  return answerOf(await postJson('form_fields.php', { action: 'delete', id: Math.trunc(id) }));
}

export async function toggleFormField(id: number, active: boolean): Promise<Answer> {
  return answerOf(
    await postJson('form_fields.php', { action: 'toggle', id: Math.trunc(id), active }),
  );
}

export async function reorderFormFields(ids: readonly number[]): Promise<Answer> {
  return answerOf(
    await postJson('form_fields.php', { action: 'reorder', ids: ids.map((id) => Math.trunc(id)) }),
  );
}

/**
 * The active fields the signed-in user fills in on a report, in the form builder's order; kept,
 * so that a report written without signal is checked against them as the server will check it.
 */
export async function reportFormFields(): Promise<readonly FormField[]> {
  const answer = formFieldsAnswerOf(await getJson('form_fields.php', {}, { keptOffline: true }));
  if (!answer.ok) throw new AppException(answer.error ?? texts.fieldsRefused);
  return answer.items;
}

// The form builder: the custom report fields in their order, added, edited, moved, activated and
// deactivated. Who may open it is the home screen's decision; the server refuses everyone else.
import AddRounded from '@mui/icons-material/AddRounded';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { confirmDialog } from '../../kernel/ui/dialogs';
import { useRunAction } from '../../kernel/ui/run-action';
import { ListScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import { FieldEditor } from './field-editor';
import { FormFieldCard, type FieldAction } from './form-field-card';
import * as ApiService from './form-fields-api';
import { typeLabel, type FormField, type FormFieldsAnswer } from './form-fields-model';

const texts = {
  title: 'Constructor fise',
  add: 'Adauga camp',
  loadFailed: 'Nu pot incarca formularul.',
  emptyTitle: 'Nu ai rubrici personalizate inca',
  emptyText: 'Apasa Adauga camp si creeaza rubricile care trebuie sa apara pe fisa tehnicienilor.',
  orderFailed: 'Nu pot salva ordinea.',
  toggleFailed: 'Nu pot modifica starea campului.',
  deleteTitle: 'Dezactivezi rubrica?',
  deleteText: (label: string) =>
    `Rubrica "${label}" nu va mai aparea pe fisele noi. Datele vechi raman salvate.`,
  cancel: 'Renunta',
  deactivate: 'Dezactiveaza',
  deleteFailed: 'Nu pot dezactiva campul.',
};

/** A refused load: its text is shown as it is, in place of the list. */
class RefusedLoad extends Error {
  override name = 'RefusedLoad';
}

/**
 * Turns an answer with ok false into a thrown error, so the list is drawn from accepted answers.
 * The server's own reason wins over the text kept here.
 */
async function loadFields(): Promise<FormFieldsAnswer> {
  const answer = await ApiService.formFields();
  if (!answer.ok) throw new RefusedLoad(answer.error ?? texts.loadFailed);
  return answer;
}

/** The editor's sheet: closed, or open on a field (none for a new one). */
type Editing = { readonly field: FormField | undefined } | undefined;

export const FormBuilderScreen = defineScreen('FormBuilder', function FormBuilderScreen() {
  const data = useScreenData(loadFields);
  const run = useRunAction();
  // The field is wrapped in an object because a new field is itself undefined: without the
  // wrapper, "open for a new field" and "closed" would be the same value.
  const [editing, setEditing] = useState<Editing>();

  // A falsy result stands for a refusal or a failure; the list is then left as it is.
  const reloadWhenDone = (done: unknown) => {
    if (done) void data.reload();
  };

  // Shown at once; a refusal (or a failure) tells why and reloads the server's order.
  const moveField = async (items: readonly FormField[], from: number, step: -1 | 1) => {
    // Stops a move past either end, where the splices below would put the field in the wrong
    // place.
    const to = from + step;
    if (to < 0 || to >= items.length) return;
    // A copy, since the items belong to the data being shown and must not be reordered in place.
    const moved = [...items];
    const [field] = moved.splice(from, 1);
    if (field === undefined) return;
    // The removal comes first, so the target index already counts without the field. With [A, B,
    // C], from 0 and step 1, the removal leaves [B, C] and inserting at 1 gives [B, A, C].
    moved.splice(to, 0, field);
    data.update((shown) => ({ ...shown, items: moved }));
    // Sends the ids of the whole list in their new order, not just the two that changed places.
    const saved = await run(() => ApiService.reorderFormFields(moved.map((item) => item.id)), {
      failure: texts.orderFailed,
      failurePrefix: '',
    });
    // No reload after a success, because the page already shows this order. After a failure the
    // reload undoes the move made above.
    if (!saved) void data.reload();
  };

  // Unlike a move, the new state is not shown beforehand: the card changes when the reload brings
  // it.
  const toggle = async (field: FormField, active: boolean) =>
    reloadWhenDone(
      await run(() => ApiService.toggleFormField(field.id, active), {
        failure: texts.toggleFailed,
        failurePrefix: '',
      }),
    );

  const remove = async (field: FormField) => {
    const confirmed = await confirmDialog({
      title: texts.deleteTitle,
      content: texts.deleteText(field.label ?? ''),
      cancelText: texts.cancel,
      confirmText: texts.deactivate,
    });
    // Anything other than an explicit yes ends here, before a request is made.
    if (confirmed !== true) return;
    reloadWhenDone(
      await run(() => ApiService.deleteFormField(field.id), {
        failure: texts.deleteFailed,
        failurePrefix: '',
      }),
    );
  };

  // Joins a card's menu to the handlers. It takes the items the card was drawn from, so the index
  // matches the list the user saw.
  const act = (items: readonly FormField[], index: number, action: FieldAction) => {
    const field = items[index];
    if (field === undefined) return;
    // Typed over FieldAction, so a new action does not compile until it has a handler here. The
    // entries are functions, so that building the table runs none of them.
    const chosen: Record<FieldAction, () => unknown> = {
      edit: () => setEditing({ field }),
      up: () => moveField(items, index, -1),
      down: () => moveField(items, index, 1),
      // Asks for the opposite of the state shown, as an explicit value, so sending it twice would
      // not flip the field back.
      toggle: () => toggle(field, !field.flags.active),
      delete: () => remove(field),
    };
    void chosen[action]();
  };

  // The editor is mounted only while editing is set; each opening thus starts from a new draft.
  // Until the list has loaded it receives no types and offers the built-in ones.
  return (
    <>
      <ListScreenScaffold
        title={texts.title}
        data={data}
        loadFailed=""
        overlay={
          <Fab
            variant="extended"
            color="primary"
            onClick={() => setEditing({ field: undefined })}
            sx={{ position: 'absolute', right: 16, bottom: 16 }}
          >
            <AddRounded sx={{ mr: 1 }} />
            {texts.add}
          </Fab>
        }
      >
        {({ items, types }) =>
          items.length === 0 ? (
            <Card sx={{ p: 2 }}>
              <Typography component="h2" sx={{ fontWeight: 700 }}>
                {texts.emptyTitle}
              </Typography>
              <Typography color="text.secondary">{texts.emptyText}</Typography>
            </Card>
          ) : (
            items.map((field, index) => (
              <FormFieldCard
                key={field.id}
                field={field}
                typeLabel={typeLabel(field.type, types)}
                first={index === 0}
                last={index === items.length - 1}
                onAction={(action) => act(items, index, action)}
              />
            ))
          )
        }
      </ListScreenScaffold>
      {editing !== undefined && (
        <FieldEditor
          field={editing.field}
          serverTypes={data.data?.types ?? []}
          onClose={(saved) => {
            // The sheet goes first and the reload is not awaited, so closing does not depend on
            // the network.
            setEditing(undefined);
            if (saved) void data.reload();
          }}
        />
      )}
    </>
  );
});

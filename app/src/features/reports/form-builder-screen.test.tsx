/*
 * Drives the form builder through its rendered page against a mocked form_fields.php. serveFields
 * answers the requests, keeps each posted body and counts the loads; menuOf and titles then act on
 * the cards and read their order. Together, the posts and the load count tell a change made on the
 * page from one fetched again, which the page alone would not show.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { expectLeftLikeAForm } from '../../../test/form-leaving';
import { renderScreen } from '../../../test/render-screen';
import { FormBuilderScreen } from './form-builder-screen';

type Json = Record<string, unknown>;
/**
 * Derived from renderScreen, so menuOf accepts whatever user object that helper returns.
 */
type User = ReturnType<typeof renderScreen>['user'];

/**
 * The two flags are written differently on purpose of the test: the number 1 counts as on, the
 * string '1' does not. This field is therefore active but not required.
 */
const code: Json = { id: 1, label: 'Cod aparat', field_type: 'text', active: 1, required: '1' };
const urgency: Json = {
  id: 2,
  label: 'Urgență',
  field_type: 'dropdown',
  options: ['Normala', 'Critica'],
  active: false,
  required: true,
  visible_pdf: true,
};

/** Serves the fields (each load the current list) and answers each action. */
function serveFields(items: () => Json[], answer: (body: Json) => Response) {
  // Returned as the array itself, so bodies pushed later are visible to a test that already holds
  // it.
  const posts: Json[] = [];
  let loads = 0;
  server.use(
    http.get(apiUrl('form_fields.php'), () => {
      loads += 1;
      // Sends no types, so the cards and the editor fall back to the built-in names. The items are
      // asked for on each request, not fixed at the start.
      return HttpResponse.json({ ok: true, items: items() });
    }),
    http.post(apiUrl('form_fields.php'), async ({ request }) => {
      const body = (await request.json()) as Json;
      // Recorded before the answer is made, so a refused or lost request leaves its body here too.
      posts.push(body);
      return answer(body);
    }),
  );
  // The count goes out as a function: a plain number would be copied at this moment and stay 0.
  return { posts, loads: () => loads };
}

/**
 * Waits for the button, so it also serves as the wait for the first load. The label is the one the
 * card shows, not necessarily the one served.
 */
async function menuOf(user: User, label: string) {
  await user.click(await screen.findByRole('button', { name: `Acțiuni câmp ${label}` }));
  return within(await screen.findByRole('menu'));
}

const titles = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('FormBuilderScreen', () => {
  it('shows each field with its type and badges, and the moves each position allows', async () => {
    serveFields(
      () => [code, urgency],
      () => HttpResponse.json({ ok: true }),
    );
    const { user } = renderScreen(FormBuilderScreen);
    // Looks inside one card at a time, since a badge found anywhere on the page would not tell
    // which field it belongs to.
    const first = within((await screen.findByText('Cod aparat')).closest('article') as HTMLElement);
    expect(first.getByText('Text scurt')).toBeVisible();
    expect(first.queryByText('Obligatoriu')).toBeNull();
    const second = within(screen.getByText('Urgență').closest('article') as HTMLElement);
    for (const badge of ['Lista', 'Inactiv', 'Obligatoriu', 'PDF'])
      expect(second.getByText(badge)).toBeVisible();

    let menu = await menuOf(user, 'Cod aparat');
    // The first field cannot move up, so that entry is absent. "Dezactiveaza" stands twice for an
    // active field: the earlier one toggles, the last one deletes. For the inactive field below,
    // the toggle reads "Activeaza" instead.
    expect(menu.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Editeaza',
      'Muta mai jos',
      'Dezactiveaza',
      'Dezactiveaza',
    ]);
    // Closes the first menu, because the next lookup expects a single one and would fail on two.
    await user.keyboard('{Escape}');
    menu = await menuOf(user, 'Urgență');
    expect(menu.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Editeaza',
      'Muta mai sus',
      'Activeaza',
      'Dezactiveaza',
    ]);
  });

  it('shows the server refusal of the load in place of the list', async () => {
    server.use(
      http.get(apiUrl('form_fields.php'), () =>
        HttpResponse.json(
          { ok: false, error: 'Nu ai drepturi pentru această acțiune.' },
          { status: 403 },
        ),
      ),
    );
    renderScreen(FormBuilderScreen);
    expect(await screen.findByText('Nu ai drepturi pentru această acțiune.')).toBeVisible();
  });

  it('moves a field at once and sends the whole order', async () => {
    const served = serveFields(
      () => [code, urgency],
      () => HttpResponse.json({ ok: true }),
    );
    const { user } = renderScreen(FormBuilderScreen);
    await user.click((await menuOf(user, 'Urgență')).getByText('Muta mai sus'));
    // The second field, index 1, moves by -1 to index 0, so the ids go out as [2, 1]: the whole
    // order, not just the moved field.
    await waitFor(() => expect(served.posts).toEqual([{ action: 'reorder', ids: [2, 1] }]));
    expect(titles()).toEqual(['Urgență', 'Cod aparat']);
    // The mock still serves the old order, so a single load proves that the new one on the page
    // came from the local update.
    expect(served.loads()).toBe(1);
  });

  it.each([
    {
      what: 'refused',
      // Carries no error text, so the screen's own failure message is expected. The lost case
      // below breaks the connection instead and gets the message for that.
      answer: () => HttpResponse.json({ ok: false }),
      text: 'Nu pot salva ordinea.',
    },
    {
      what: 'lost',
      answer: () => HttpResponse.error(),
      text: 'Nu se poate realiza conexiunea cu serverul.',
    },
  ])('a $what reorder shows why and reloads the server order', async ({ answer, text }) => {
    const served = serveFields(() => [code, urgency], answer);
    const { user } = renderScreen(FormBuilderScreen);
    await user.click((await menuOf(user, 'Urgență')).getByText('Muta mai sus'));
    expect(await screen.findByText(text)).toBeVisible();
    // One load at the start and one after the failure; the second puts the served order back over
    // the move already shown.
    await waitFor(() => expect(served.loads()).toBe(2));
    await waitFor(() => expect(titles()).toEqual(['Cod aparat', 'Urgență']));
  });

  it('asks before deactivating through delete', async () => {
    // A field with nothing but an id: its card is called "Camp", while the question quotes an
    // empty label.
    const served = serveFields(
      () => [{ id: 3 }],
      () => HttpResponse.json({ ok: true }),
    );
    const { user } = renderScreen(FormBuilderScreen);
    const menu = await menuOf(user, 'Camp');
    // Takes the last of the equal entries, which is the delete; the other would toggle without
    // asking.
    await user.click(menu.getAllByText('Dezactiveaza').at(-1) as HTMLElement);
    const dialog = within(await screen.findByRole('dialog'));
    expect(
      dialog.getByText('Rubrica "" nu va mai aparea pe fisele noi. Datele vechi raman salvate.'),
    ).toBeVisible();
    await user.click(dialog.getByRole('button', { name: 'Dezactiveaza' }));
    await waitFor(() => expect(served.posts).toEqual([{ action: 'delete', id: 3 }]));
    await waitFor(() => expect(served.loads()).toBe(2));
  });

  it('closes the field sheet as a form does, sending nothing', async () => {
    const served = serveFields(
      () => [],
      () => HttpResponse.json({ ok: true }),
    );
    const { user } = renderScreen(FormBuilderScreen);
    await screen.findByText('Nu ai rubrici personalizate inca');
    await expectLeftLikeAForm({
      user,
      field: 'Nume camp',
      // Run by the helper to open the sheet, and hands back the dialog found by its title.
      open: async () => {
        await user.click(screen.getByRole('button', { name: 'Adauga camp' }));
        return screen.findByRole('dialog', { name: 'Rubrica noua' });
      },
    });
    expect(served.posts).toEqual([]);
  });

  it('saves a new list field with trimmed options and the default switches', async () => {
    const served = serveFields(
      () => [],
      () => HttpResponse.json({ ok: true }),
    );
    const { user } = renderScreen(FormBuilderScreen);
    await screen.findByText('Nu ai rubrici personalizate inca');
    expect(
      screen.getByText(
        'Apasa Adauga camp si creeaza rubricile care trebuie sa apara pe fisa tehnicienilor.',
      ),
    ).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Adauga camp' }));
    const sheet = within(await screen.findByRole('presentation'));
    // Saving the untouched form must give the label message first, with nothing sent.
    await user.click(sheet.getByRole('button', { name: 'SALVEAZA RUBRICA' }));
    expect(sheet.getByText('Scrie numele campului')).toBeVisible();

    await user.type(sheet.getByLabelText('Nume camp'), ' Urgență ');
    await user.click(sheet.getByRole('combobox', { name: 'Tip camp' }));
    await user.click(await screen.findByRole('option', { name: 'Lista' }));
    // Spaces and a line break are still no option, so the save is blocked again.
    await user.type(sheet.getByLabelText('Optiuni lista'), '  \n');
    await user.click(sheet.getByRole('button', { name: 'SALVEAZA RUBRICA' }));
    expect(sheet.getByText('Adauga macar o optiune')).toBeVisible();
    expect(served.posts).toEqual([]);

    // Typed after the blanks already there. The lines are then two spaces, " Normala ", an empty
    // one and " Critica"; trimming and dropping blanks leaves the two options expected below.
    await user.type(sheet.getByLabelText('Optiuni lista'), ' Normala \n\n Critica');
    await user.click(sheet.getByRole('button', { name: 'SALVEAZA RUBRICA' }));
    await waitFor(() => expect(served.posts).toHaveLength(1));
    // A new field sends no id. Its switches start on except for required, and the label loses the
    // spaces typed around it.
    expect(served.posts[0]).toEqual({
      action: 'save',
      label: 'Urgență',
      field_key: '',
      placeholder: '',
      description: '',
      field_type: 'dropdown',
      required: false,
      active: true,
      visible_pdf: true,
      visible_email: true,
      visible_admin: true,
      visible_technician: true,
      options: ['Normala', 'Critica'],
    });
    await waitFor(() => expect(served.loads()).toBe(2));
  });

  it.each([
    {
      what: 'refused',
      answer: () =>
        HttpResponse.json({ ok: false, error: 'Cheia este folosită deja de alt câmp.' }),
      text: 'Cheia este folosită deja de alt câmp.',
    },
    {
      what: 'lost',
      answer: () => HttpResponse.error(),
      text: 'Nu se poate realiza conexiunea cu serverul.',
    },
  ])('a $what save keeps the editor open with its entries', async ({ answer, text }) => {
    serveFields(() => [code], answer);
    const { user } = renderScreen(FormBuilderScreen);
    await user.click(await screen.findByText('Cod aparat'));
    const sheet = within(await screen.findByRole('presentation'));
    expect(sheet.getByText('Editeaza rubrica')).toBeVisible();
    // The served field has no key, so the box starts empty and must hold exactly "cod" after the
    // failure.
    await user.type(sheet.getByLabelText('Cheie camp (optional)'), 'cod');
    await user.click(sheet.getByRole('button', { name: 'SALVEAZA RUBRICA' }));
    expect(await sheet.findByText(text)).toBeVisible();
    expect(sheet.getByLabelText('Cheie camp (optional)')).toHaveValue('cod');
    // Enabled again means the attempt is over and the user can try once more.
    expect(sheet.getByRole('button', { name: 'SALVEAZA RUBRICA' })).toBeEnabled();
  });
});

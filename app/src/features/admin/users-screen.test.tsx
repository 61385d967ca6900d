/*
 * Exercises the users screen from the outside: the real screen is rendered, msw answers its
 * requests, and simulated clicks and typing drive it. Most tests call `serve` before rendering,
 * since the screen loads its lists at once. `serve` returns a live array that fills with the body
 * of each post, and the tests compare it with the exact changes expected. Because posts arrive
 * after the click, a test either polls that array or first waits for a visible outcome.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { expectLeftLikeAForm } from '../../../test/form-leaving';
import { renderScreen } from '../../../test/render-screen';
import { config } from '../../config';
import { Session } from '../../kernel/sealed-stores/session';
import { UsersScreen } from './users-screen';

type Json = Record<string, unknown>;

/**
 * Stands in for the sign-in screen, so a test can recognise by the heading that it ended there.
 */
const stubs = { Login: () => <h1>Login stub</h1> };

/**
 * The role says technician while `is_owner` is 1, so seeing a super admin on the screen or in a
 * request shows that ownership wins over the stored role. The flags are numbers here and a boolean
 * in `technician`, which covers both forms.
 */
const owner = {
  id: 1,
  name: 'Administrator Ostrel',
  username: 'admin',
  role: 'technician',
  active: 1,
  is_owner: 1,
};
const technician = {
  id: 3,
  name: 'Mihai Tehnician',
  username: 'tehnician',
  email: 'm@ktostrel.ro',
  role: 'technician',
  active: true,
  permissions: ['audit.view'],
};

/**
 * Each code sits in its own group, and the group name is also the text of the button that a test
 * clicks to reach the permission.
 */
const catalog = [
  { code: 'users.view', label: 'Vezi utilizatorii', group_name: 'Utilizatori' },
  { code: 'audit.view', label: 'Vezi auditul', group_name: 'Administrare' },
];

/** Serves the lists and records what is posted; `answer` replies to each post. */
function serve(
  items: Json[],
  answer: (body: Json) => Json = () => ({ ok: true }),
  permissions: Json = { ok: true, permissions: catalog },
) {
  // The handler pushes into this same array, so a caller can hold it before anything has been
  // sent.
  const posts: Json[] = [];
  // The user list is fixed for the whole test: a post does not alter `items`, so a reload shows
  // the same accounts as before.
  server.use(
    http.get(apiUrl('permissions.php'), () => HttpResponse.json(permissions)),
    http.get(apiUrl('users.php'), () => HttpResponse.json({ ok: true, items })),
    http.post(apiUrl('users.php'), async ({ request }) => {
      const body = (await request.json()) as Json;
      // Recorded before the answer is made, so refused posts are listed too.
      posts.push(body);
      return HttpResponse.json(answer(body));
    }),
  );
  return posts;
}

/**
 * `getByText` throws unless exactly one element has the name, so call this while the name appears
 * once on the page.
 */
function card(name: string) {
  return screen.getByText(name).closest('.MuiCard-root') as HTMLElement;
}

/**
 * Waits for the user's button, opens the menu and returns its labels in display order. The menu is
 * left open, so the caller can click an item or must close it before opening another.
 */
async function openMenu(user: ReturnType<typeof renderScreen>['user'], name: string) {
  await user.click(await screen.findByRole('button', { name: `Acțiuni utilizator ${name}` }));
  return screen.getAllByRole('menuitem').map((item) => item.textContent);
}

describe('UsersScreen', () => {
  it("shows a refused load's error instead of an empty list", async () => {
    // Both requests are refused, but only the users' answer carries a text, so the message looked
    // for must come from the user list.
    server.use(
      http.get(apiUrl('permissions.php'), () => HttpResponse.json({ ok: false })),
      http.get(apiUrl('users.php'), () =>
        HttpResponse.json(
          { ok: false, error: 'Nu ai drepturi pentru această acțiune.' },
          { status: 403 },
        ),
      ),
    );
    renderScreen(UsersScreen);
    expect(await screen.findByText('Nu ai drepturi pentru această acțiune.')).toBeVisible();
  });

  it('shows the protected owner in orange whatever its role, with only "Editează" to offer', async () => {
    // Three forms of `active` side by side: the number 1 and `true` count as active, while the
    // text '1' does not, which is why the last account is later offered activation.
    serve([owner, technician, { ...technician, id: 4, name: 'Radu Nou', active: '1' }]);
    const { user } = renderScreen(UsersScreen);
    expect(await screen.findByText('Super Admin protejat')).toBeVisible();
    expect(within(card('Administrator Ostrel')).getByText('Activ')).toBeVisible();
    expect(within(card('Mihai Tehnician')).getByText('@tehnician · m@ktostrel.ro')).toBeVisible();
    // the text "1" is not the number 1
    expect(within(card('Radu Nou')).getByText('Inactiv')).toBeVisible();

    expect(await openMenu(user, 'Administrator Ostrel')).toEqual(['Editează']);
    // An open MUI menu hides the rest of the page from role queries, so the next user's button
    // could not be found until this one closes.
    await user.keyboard('{Escape}');
    expect(await openMenu(user, 'Radu Nou')).toEqual([
      'Editează',
      `Resetează parola la ${config.defaultTempPassword}`,
      'Activează contul',
    ]);
  });

  it('creates an account with "Cont activ" off as inactive, with the temporary password', async () => {
    const posts = serve([]);
    const { user } = renderScreen(UsersScreen);
    await user.click(await screen.findByRole('button', { name: 'Adaugă' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByText('Permisiuni')).toBeNull();
    await user.type(within(dialog).getByLabelText('Nume'), 'Elena Stan');
    await user.type(within(dialog).getByLabelText('User'), 'elena.stan');
    // The switch starts on for a new account, so one click turns it off.
    await user.click(within(dialog).getByLabelText('Cont activ'));
    await user.click(within(dialog).getByRole('button', { name: 'Salvează' }));

    // Comparing the whole array also proves that there was just one post. The password was never
    // typed: it is the value the form started with.
    await expect
      .poll(() => posts)
      .toEqual([
        {
          action: 'create',
          name: 'Elena Stan',
          username: 'elena.stan',
          email: '',
          password: config.defaultTempPassword,
          role: 'technician',
          active: false,
        },
      ]);
  });

  it('closes the account dialog as a form does, sending nothing', async () => {
    const posts = serve([]);
    const { user } = renderScreen(UsersScreen);
    await expectLeftLikeAForm({
      user,
      field: 'Nume',
      open: async () => {
        await user.click(await screen.findByRole('button', { name: 'Adaugă' }));
        return screen.findByRole('dialog');
      },
    });
    // An entry here would mean that one of the ways of leaving had saved the form.
    expect(posts).toEqual([]);
  });

  it('keeps an account without "active" inactive when it is saved, and sends no empty password', async () => {
    // Removes the key altogether, as when a server does not send it; the account must then load as
    // inactive and not fall back to the default of a new account.
    const { active: _dropped, ...withoutActive } = technician;
    const posts = serve([withoutActive]);
    const { user } = renderScreen(UsersScreen);
    expect(await screen.findByText('Inactiv')).toBeVisible();
    await user.click(screen.getByText('Mihai Tehnician'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Cont activ')).not.toBeChecked();
    // `audit.view` belongs to this group, so its button is clicked before the checkbox is looked
    // up.
    await user.click(within(dialog).getByRole('button', { name: 'Administrare' }));
    expect(within(dialog).getByRole('checkbox', { name: /Vezi auditul/ })).toBeChecked();
    await user.click(within(dialog).getByRole('button', { name: 'Salvează' }));

    // `toEqual` on the parsed body would fail on an extra `password` key, so this also checks that
    // the blank field was left out.
    await expect
      .poll(() => posts)
      .toEqual([
        {
          action: 'update',
          id: 3,
          name: 'Mihai Tehnician',
          username: 'tehnician',
          email: 'm@ktostrel.ro',
          role: 'technician',
          active: false,
          permissions: ['audit.view'],
        },
      ]);
  });

  it('saves the owner as an active super admin with its permissions unchanged', async () => {
    // Stored as an inactive technician, so both values expected below must come from the owner
    // rule and not from the record.
    const posts = serve([{ ...owner, active: 0, permissions: ['users.view'] }]);
    const { user } = renderScreen(UsersScreen);
    await user.click(await screen.findByText('Administrator Ostrel'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/Acesta este cont Super Admin protejat/)).toBeVisible();
    expect(within(dialog).getByLabelText('Cont activ')).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: 'Salvează' }));
    // `posts[0]` is undefined until the request arrives; the match fails on it and the poll tries
    // again.
    await expect
      .poll(() => posts[0])
      .toMatchObject({ role: 'super_admin', active: true, permissions: ['users.view'] });
  });

  it("keeps the dialog open with the server's refusal", async () => {
    serve([technician], () => ({ ok: false, error: 'Userul este deja folosit.' }));
    const { user } = renderScreen(UsersScreen);
    await user.click(await screen.findByText('Mihai Tehnician'));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Salvează' }));
    // Searching inside the same dialog element shows that it was not closed by the refusal.
    expect(await within(dialog).findByText('Userul este deja folosit.')).toBeVisible();
    expect(within(dialog).getByLabelText('Nume')).toHaveValue('Mihai Tehnician');
  });

  it('lists the users and offers no permission section when the catalog is refused', async () => {
    // `undefined` selects the default answer to posts; only the catalog is refused here.
    serve([technician], undefined, { ok: false, error: 'Nu' });
    const { user } = renderScreen(UsersScreen);
    await user.click(await screen.findByText('Mihai Tehnician'));
    expect(within(await screen.findByRole('dialog')).queryByText('Permisiuni')).toBeNull();
  });

  it('ends at the sign-in when users reset their own password', async () => {
    // The signed-in user has id 3, the same as `technician`, so the reset below is applied to
    // their own account.
    await Session.saveAuthResponse({
      ok: true,
      auth_policy_version: 1,
      token: 'mine',
      user: { id: 3, permissions: [], must_change_password: false },
    });
    const posts = serve([technician], () => ({ ok: true, reauthentication_required: true }));
    const { user } = renderScreen(UsersScreen, { stubs });
    await openMenu(user, 'Mihai Tehnician');
    await user.click(screen.getByRole('menuitem', { name: /Resetează parola/ }));
    await user.click(
      await screen.findByRole('button', { name: `Resetează la ${config.defaultTempPassword}` }),
    );

    // Waiting for the sign-in first matters: the session is cleared before the navigation, so once
    // the stub shows, the token must already be gone.
    expect(await screen.findByText('Login stub')).toBeVisible();
    expect(posts).toEqual([{ action: 'reset_password', id: 3 }]);
    expect(await Session.token()).toBeUndefined();
  });

  it('deactivates after confirmation and tells the outcome', async () => {
    const posts = serve([technician]);
    const { user } = renderScreen(UsersScreen);
    await openMenu(user, 'Mihai Tehnician');
    await user.click(screen.getByRole('menuitem', { name: 'Dezactivează contul' }));
    // The menu item alone sends nothing; the post is expected only after the button in this
    // dialog.
    const confirm = await screen.findByRole('dialog');
    expect(within(confirm).getByText('Utilizator: Mihai Tehnician')).toBeVisible();
    await user.click(within(confirm).getByRole('button', { name: 'Dezactivează' }));
    expect(await screen.findByText('Cont dezactivat.')).toBeVisible();
    expect(posts).toEqual([{ action: 'deactivate', id: 3 }]);
  });
});

// The accounts of the app, with the actions on each; the owner's account is protected here too.
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import Fab from '@mui/material/Fab';
import { config } from '../../config';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { Session } from '../../kernel/sealed-stores/session';
import { confirmDialog, openDialog } from '../../kernel/ui/dialogs';
import { useMessage } from '../../kernel/ui/message-host';
import { useRunAction } from '../../kernel/ui/run-action';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { PagedList } from '../../kernel/ui/paged-list';
import { usePagedData } from '../../kernel/ui/use-paged-data';
import { noResultsText, useSearch } from '../../kernel/ui/use-search';
import { idAndPlace } from '../../kernel/ui/virtual-list';
import { useState } from 'react';
import * as ApiService from './api';
import type { AccountChange } from './api';
import type { PermissionEntry, UserRecord } from './model';
import { UserCard, type UserAction } from './user-card';
import { UserDialog, type UserDialogResult } from './user-dialog';

/**
 * Only for the texts: the reset call itself is given the user's id and no password.
 */
const temporary = config.defaultTempPassword;

/**
 * `resetText` starts with a space because it is joined directly to the user's name.
 */
const texts = {
  title: 'Utilizatori',
  search: 'Caută nume, utilizator sau e-mail',
  add: 'Adaugă',
  newUser: 'Utilizator nou',
  editUser: 'Editează utilizator',
  cancel: 'Renunță',
  resetTitle: `Resetezi parola la ${temporary}?`,
  resetText:
    ' va fi scos din toate sesiunile și va trebui să aleagă o parolă proprie la următoarea conectare.',
  someone: 'Utilizatorul',
  resetConfirm: `Resetează la ${temporary}`,
  reset: `Parola a fost resetată la ${temporary}.`,
  resetFailed: 'Parola nu a putut fi resetată.',
  ownerProtected: 'Contul Super Admin protejat nu poate fi dezactivat.',
  deactivateTitle: 'Dezactivezi contul?',
  deactivateText: 'Utilizator: ',
  deactivateConfirm: 'Dezactivează',
  deactivated: 'Cont dezactivat.',
  deactivateFailed: 'Nu s-a putut dezactiva.',
  activated: 'Cont activat.',
  activateFailed: 'Nu s-a putut activa contul.',
};

/** A user's card, before it is measured. */
const userCardHeight = 112;

/**
 * Loads and shows the accounts, and routes each card action through `actions` to its handler.
 * Every successful change ends in one of two ways: the list reloads, or the session is cleared and
 * the sign-in takes over.
 */
export const UsersScreen = defineScreen('Users', function UsersScreen({ nav }) {
  // While this is empty, the account dialog shows no permission section.
  const [catalog, setCatalog] = useState<readonly PermissionEntry[]>([]);
  const search = useSearch();
  // The catalog, then the users, one after the other; the catalog again with every first page.
  const { data, more } = usePagedData(async (page) => {
    // Only a first page has no cursor, so scrolling further does not ask for the catalog again.
    // Awaiting it here means it has been asked for before the first cards can be opened for
    // editing.
    if (page.cursor === undefined) setCatalog(await ApiService.permissionsCatalog());
    return ApiService.usersPage(page);
  }, search.q);
  const runAction = useRunAction();
  const message = useMessage();

  // The session is cleared before navigating, so the sign-in screen never opens with the old token
  // still stored.
  const signInAgain = async () => {
    await Session.clear();
    nav.replaceAll('Login');
  };

  /** Runs an account change and tells its outcome; then the list reloads, or the sign-in follows. */
  const change = async (call: () => Promise<AccountChange>, success: string, failure: string) => {
    // `call` is a function so that `runAction` decides when the request starts. With no answer,
    // neither branch below runs and the list stays as it is.
    const answer = await runAction(call, { success, failure });
    // The two outcomes exclude each other: a reload after the session was cleared would be sent
    // without a sign-in.
    if (answer?.reauthenticate) await signInAgain();
    else if (answer) await data.reload();
  };

  // One path for both cases: `undefined` creates an account, a record edits it.
  const openUser = async (user: UserRecord | undefined) => {
    // The dialog gets the catalog of the render it was opened from; a catalog loaded later reaches
    // only dialogs opened after it.
    const result = await openDialog<UserDialogResult>(
      (close) => (
        <UserDialog
          title={user ? texts.editUser : texts.newUser}
          catalog={catalog}
          user={user}
          close={close}
        />
      ),
      { form: true },
    );
    // Cancelling gives no result, so neither branch runs and nothing is reloaded.
    if (result === 'reauthenticate') await signInAgain();
    else if (result === 'saved') await data.reload();
  };

  const resetPassword = async (user: UserRecord) => {
    // An account with an empty name falls back to the general word, giving "Utilizatorul va fi
    // scos din toate sesiunile…".
    const confirmed = await confirmDialog({
      title: texts.resetTitle,
      content: (user.name || texts.someone) + texts.resetText,
      cancelText: texts.cancel,
      confirmText: texts.resetConfirm,
    });
    // Compared with `true` exactly, so any other way of closing the dialog counts as a no.
    if (confirmed !== true) return;
    await change(() => ApiService.resetUserPassword(user.id), texts.reset, texts.resetFailed);
  };

  const deactivateUser = async (user: UserRecord) => {
    // Checked before the confirmation, so for the owner no question is asked and no request is
    // sent; a message is shown for four seconds instead.
    if (user.isOwner) {
      message.show(texts.ownerProtected, { durationMs: 4000 });
      return;
    }
    const confirmed = await confirmDialog({
      title: texts.deactivateTitle,
      content: texts.deactivateText + user.name,
      cancelText: texts.cancel,
      confirmText: texts.deactivateConfirm,
    });
    if (confirmed !== true) return;
    // Deactivation and activation are the same call with a different flag, and share the outcome
    // handling in `change`.
    await change(
      () => ApiService.setUserActive(user.id, false),
      texts.deactivated,
      texts.deactivateFailed,
    );
  };

  // Unlike the reset and the deactivation, this runs at once, with no confirmation.
  const activateUser = (user: UserRecord) =>
    change(() => ApiService.setUserActive(user.id, true), texts.activated, texts.activateFailed);

  // The `Record` type makes the compiler demand a handler for each `UserAction`, so a new action
  // on the card cannot be left without one.
  const actions: Record<UserAction, (user: UserRecord) => Promise<void>> = {
    edit: openUser,
    reset_password: resetPassword,
    activate: activateUser,
    deactivate: deactivateUser,
  };

  return (
    <DataScreenScaffold
      title={texts.title}
      data={data}
      loadFailed=""
      search={{ label: texts.search, search }}
      emptyText={search.q ? noResultsText(search.q) : undefined}
      isEmpty={({ items }) => items.length === 0}
      pullToRefresh
      overlay={
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void openUser(undefined)}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <PersonAddRounded sx={{ mr: 1 }} />
          {texts.add}
        </Fab>
      }
    >
      {({ items }) => (
        <PagedList items={items} more={more} itemKey={idAndPlace} estimatedHeight={userCardHeight}>
          {(user) => <UserCard user={user} onAction={(action) => void actions[action](user)} />}
        </PagedList>
      )}
    </DataScreenScaffold>
  );
});

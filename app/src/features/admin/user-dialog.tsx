// The dialog that creates or edits an account; it stays open, busy, until the server answers.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { config } from '../../config';
import { useFormEntries } from '../../kernel/ui/dialogs';
import { ErrorLine } from '../../kernel/ui/form-pieces';
import { palette } from '../../kernel/ui/palette';
import { useSubmit } from '../../kernel/ui/use-submit';
import { roles } from '../account';
import * as ApiService from './api';
import type { PermissionEntry, UserRecord } from './model';
import { UserPermissions } from './user-permissions';
import { userFormErrors, type UserForm, type UserFormErrors } from './user-rules';

/** How the dialog closed: saved, or saved and the signed-in user must sign in again. */
export type UserDialogResult = 'saved' | 'reauthenticate';

/**
 * The password field takes its label from `newPassword` or `editPassword` depending on whether an
 * account was passed in, while the other labels serve both cases.
 */
const texts = {
  ownerNote: 'Acesta este cont Super Admin protejat. Nu poate fi retrogradat sau dezactivat.',
  name: 'Nume',
  username: 'User',
  usernameHelp: 'Exemplu: tavrin. Se folosește la conectare.',
  email: 'E-mail (opțional)',
  newPassword: 'Parolă temporară',
  editPassword: 'Parolă temporară nouă (opțional)',
  passwordHelp: 'Utilizatorul o schimbă obligatoriu la conectare.',
  role: 'Rol',
  active: 'Cont activ',
  cancel: 'Renunță',
  save: 'Salvează',
  refused: 'Nu s-a putut salva utilizatorul.',
  unreachable: 'Utilizatorul nu a putut fi salvat. Verifică legătura cu serverul.',
};

/**
 * The array order is the order of the menu. `as const` keeps each value a literal, so
 * `roles[value]` is checked by the compiler and the labels stay the ones used for roles elsewhere.
 */
const roleChoices = (['technician', 'admin', 'super_admin'] as const).map((value) => ({
  value,
  label: roles[value].label,
}));

interface UserDialogProps {
  readonly title: string;
  readonly catalog: readonly PermissionEntry[];
  /** The account edited; none to create one. */
  readonly user: UserRecord | undefined;
  /**
   * Called with no result on cancel, which tells the opener that nothing was saved.
   */
  readonly close: (result?: UserDialogResult) => void;
}

export function UserDialog({ title, catalog, user, close }: UserDialogProps) {
  // Ownership overrides `role` and `active` in both the controls and the request, so whatever
  // those two states hold for an owner is never sent. It is false while creating.
  const owner = user?.isOwner ?? false;
  // These values are read on the first render only; a later change of `user` would not refill the
  // form. An edit starts with a blank password, which `request` treats as "keep the current one",
  // while a new account starts with the configured temporary one.
  const [form, setForm] = useState<UserForm>({
    name: user?.name ?? '',
    username: user?.username ?? '',
    email: user?.email ?? '',
    password: user ? '' : config.defaultTempPassword,
  });
  const [role, setRole] = useState(user?.role ?? 'technician');
  const [active, setActive] = useState(user?.active ?? true);
  // `new Set(undefined)` is empty, which covers creation. Codes the account holds but the catalog
  // does not list stay in the set and are sent back on save.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set(user?.permissions));
  const [errors, setErrors] = useState<UserFormErrors>({});
  const submit = useSubmit();
  // Sorting makes equal selections compare equal. Unticking and reticking `a` in {a, b} leaves the
  // set in the order b, a, and without the sort that would look like a changed form.
  useFormEntries({ form, role, active, selected: [...selected].sort() }, submit.busy);

  // Builds the props shared by the text inputs, to be spread into each. The error mark stays until
  // the next save, because typing does not touch `errors`.
  const field = (key: keyof UserForm) => ({
    value: form[key],
    // Merges into the latest state rather than the rendered `form`, so changes to two fields in
    // one batch do not overwrite each other.
    onChange: (event: { target: { value: string } }) =>
      setForm((shown) => ({ ...shown, [key]: event.target.value })),
    error: errors[key] !== undefined,
    disabled: submit.busy,
    fullWidth: true,
  });

  const toggle = (code: string, checked: boolean) =>
    setSelected((shown) => {
      // The copy is needed because React compares state by identity: changing the same set in
      // place would not render again.
      const next = new Set(shown);
      if (checked) next.add(code);
      else next.delete(code);
      return next;
    });

  // Builds and starts the call, and runs only after `save` has found no errors. Only the sent copy
  // is trimmed; the inputs keep what was typed, and the password goes out exactly as entered.
  const request = () => {
    const trimmed = {
      name: form.name.trim(),
      username: form.username.trim(),
      email: form.email.trim(),
    };
    // Creation sends no permissions, which matches the permission section being shown only for an
    // existing account.
    if (!user) return ApiService.createUser({ ...trimmed, password: form.password, role, active });
    // A blank password becomes `undefined`, and JSON drops such keys, so the body has no
    // `password` at all. An owner stored as an inactive technician is still sent as an active
    // `super_admin`.
    return ApiService.updateUser({
      ...trimmed,
      id: user.id,
      role: owner ? 'super_admin' : role,
      active: owner ? true : active,
      password: form.password === '' ? undefined : form.password,
      permissions: [...selected],
    });
  };

  const save = () => {
    // The second argument is true when creating, so the rules can treat a blank password
    // differently for new and existing accounts.
    const found = userFormErrors(form, !user);
    // Set before the early return so that an empty result also clears the marks left by the
    // previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The dialog closes only on a truthy answer; otherwise it stays open with its entries, and
    // `submit.error` is shown under the fields. The need to sign in again takes precedence over a
    // plain "saved".
    void submit
      .run(request, { failure: texts.refused, unreached: texts.unreachable })
      .then((answer) => answer && close(answer.reauthenticate ? 'reauthenticate' : 'saved'));
  };

  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          {owner && (
            <Box sx={{ p: 1.5, borderRadius: 1, backgroundColor: alpha(palette.orange, 0.16) }}>
              {texts.ownerNote}
            </Box>
          )}
          <TextField label={texts.name} {...field('name')} helperText={errors.name} />
          <TextField
            label={texts.username}
            {...field('username')}
            helperText={errors.username ?? texts.usernameHelp}
            slotProps={{
              htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
            }}
          />
          <TextField
            label={texts.email}
            type="email"
            {...field('email')}
            helperText={errors.email}
          />
          <TextField
            label={user ? texts.editPassword : texts.newPassword}
            type="password"
            autoComplete="new-password"
            {...field('password')}
            helperText={errors.password ?? texts.passwordHelp}
          />
          <TextField
            select
            label={texts.role}
            value={owner ? 'super_admin' : role}
            onChange={(event) => setRole(event.target.value)}
            disabled={owner || submit.busy}
          >
            {roleChoices.map((choice) => (
              <MenuItem key={choice.value} value={choice.value}>
                {choice.label}
              </MenuItem>
            ))}
          </TextField>
          <FormControlLabel
            label={texts.active}
            disabled={owner || submit.busy}
            control={
              <Switch
                checked={owner || active}
                onChange={(event) => setActive(event.target.checked)}
              />
            }
          />
          {user && catalog.length > 0 && (
            <UserPermissions
              catalog={catalog}
              selected={selected}
              owner={owner}
              disabled={submit.busy}
              onToggle={toggle}
            />
          )}
          <ErrorLine text={submit.error} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} disabled={submit.busy}>
          {texts.cancel}
        </Button>
        <Button onClick={save} loading={submit.busy} variant="contained">
          {texts.save}
        </Button>
      </DialogActions>
    </>
  );
}

// One custom field of the form builder: its state, label, type and badges, and its menu.
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import TextFieldsRounded from '@mui/icons-material/TextFieldsRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { palette } from '../../kernel/ui/palette';
import { IconBadge } from '../../kernel/ui/icon-badge';
import type { FormField } from './form-fields-model';

/**
 * What a card can ask for. The card only reports the choice; the screen holds the matching
 * handlers.
 */
export type FieldAction = 'edit' | 'up' | 'down' | 'toggle' | 'delete';

const texts = {
  unnamed: 'Camp',
  actions: 'Acțiuni câmp ',
  edit: 'Editeaza',
  up: 'Muta mai sus',
  down: 'Muta mai jos',
  activate: 'Activeaza',
  deactivate: 'Dezactiveaza',
};

/**
 * Builds the menu from the field's state and place. A sole field is both first and last, so it
 * gets no moves: just edit, toggle and delete.
 */
function menuItems(field: FormField, first: boolean, last: boolean) {
  const items: { action: FieldAction; label: string }[] = [{ action: 'edit', label: texts.edit }];
  if (!first) items.push({ action: 'up', label: texts.up });
  if (!last) items.push({ action: 'down', label: texts.down });
  // The label names what the tap will do, not the present state: an active field offers to
  // deactivate.
  items.push({
    action: 'toggle',
    label: field.flags.active ? texts.deactivate : texts.activate,
  });
  // For an active field this repeats the toggle's label, but the action differs, and the action is
  // also the React key. It stays last in the menu.
  items.push({ action: 'delete', label: texts.deactivate });
  return items;
}

/**
 * A pill whose background is a 14% tint of its own text colour, so one colour sets both.
 */
function Badge({ text, colour }: { readonly text: string; readonly colour: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 99,
        fontSize: 12,
        fontWeight: 700,
        color: colour,
        backgroundColor: alpha(colour, 0.14),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The state badge is always there, and the others appear only when their flag is on. An active,
 * required field shown in emails gives Activ, Obligatoriu, Email. The administrator and technician
 * flags have no badge. The texts must stay distinct, as they serve as React keys.
 */
function badges(field: FormField): { text: string; colour: string }[] {
  const { active, required, visible_pdf: pdf, visible_email: email } = field.flags;
  return [
    active ? { text: 'Activ', colour: palette.cyan } : { text: 'Inactiv', colour: palette.grey },
    ...(required ? [{ text: 'Obligatoriu', colour: palette.orange }] : []),
    ...(pdf ? [{ text: 'PDF', colour: palette.green }] : []),
    ...(email ? [{ text: 'Email', colour: palette.green }] : []),
  ];
}

interface FormFieldCardProps {
  readonly field: FormField;
  /**
   * Already worked out by the screen, which has the server's types at hand; the card shows it as
   * it is.
   */
  readonly typeLabel: string;
  /**
   * With last, this gives the field's place in the list and decides which moves the menu offers.
   */
  readonly first: boolean;
  readonly last: boolean;
  readonly onAction: (action: FieldAction) => void;
}

/**
 * Tapping the body asks for an edit straight away, while the button beside it opens the menu with
 * all the actions.
 */
export function FormFieldCard({ field, typeLabel, first, last, onAction }: FormFieldCardProps) {
  // Holds the button the menu hangs from and is also its open state: undefined means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement>();
  // The same flag picks the colour and the icon, so the two can't disagree.
  const colour = field.flags.active ? palette.cyan : palette.grey;
  const Icon = field.flags.active ? TextFieldsRounded : VisibilityOffRounded;
  // Used for the heading and for the menu button's accessible name, so a nameless field is still
  // announced as "Acțiuni câmp Camp".
  const label = field.label ?? texts.unnamed;

  // The menu is closed before the action is reported, because edit and delete open a sheet or a
  // question of their own and it should not stay open behind them.
  const choose = (action: FieldAction) => {
    setMenuAnchor(undefined);
    onAction(action);
  };

  // The menu button sits next to the clickable area, not inside it. Nested, its tap would also
  // bubble up and open the editor.
  return (
    <Card component="article" sx={{ display: 'flex', alignItems: 'center' }}>
      <CardActionArea
        onClick={() => onAction('edit')}
        sx={{ p: 2, flex: 1, minWidth: 0, display: 'flex', gap: 1.5, alignItems: 'center' }}
      >
        <IconBadge colour={colour}>
          <Icon />
        </IconBadge>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {label}
          </Typography>
          <Typography variant="body2" sx={{ color: palette.grey }}>
            {typeLabel}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
            {badges(field).map((badge) => (
              <Badge key={badge.text} {...badge} />
            ))}
          </Box>
        </Box>
      </CardActionArea>
      <IconButton
        aria-label={texts.actions + label}
        aria-haspopup="menu"
        onClick={(event) => setMenuAnchor(event.currentTarget)}
        sx={{ mr: 1 }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== undefined}
        onClose={() => setMenuAnchor(undefined)}
      >
        {menuItems(field, first, last).map((item) => (
          <MenuItem key={item.action} onClick={() => choose(item.action)} sx={{ minHeight: 48 }}>
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </Card>
  );
}

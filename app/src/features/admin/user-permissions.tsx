// The dialog's permission boxes, one collapsible section per group, closed at first.
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { groupedPermissions, type PermissionEntry } from './model';

interface UserPermissionsProps {
  readonly catalog: readonly PermissionEntry[];
  /**
   * Codes, not entries; a code missing from the catalog has no box here but stays in the set.
   */
  readonly selected: ReadonlySet<string>;
  /** The owner's boxes are all checked and cannot change. */
  readonly owner: boolean;
  /**
   * Locks the boxes for a while, as during a save, without changing what they show.
   */
  readonly disabled: boolean;
  /**
   * Gets the state the box should have next, so the parent adds or removes the code instead of
   * flipping it.
   */
  readonly onToggle: (code: string, checked: boolean) => void;
}

/**
 * Holds no state of its own: a click goes up through onToggle and comes back as a new selected
 * set.
 */
export function UserPermissions({
  catalog,
  selected,
  owner,
  disabled,
  onToggle,
}: UserPermissionsProps) {
  // The groups are spread into an array of name and entries pairs, and the name serves as the key.
  // For an owner the ticks are only display: selected is left alone, so saving returns the stored
  // codes and not the whole catalog.
  return (
    <>
      <Divider />
      <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
        Permisiuni
      </Typography>
      {[...groupedPermissions(catalog)].map(([group, entries]) => (
        <Accordion key={group} disableGutters>
          <AccordionSummary expandIcon={<ExpandMoreRounded />}>{group}</AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column' }}>
            {entries.map((entry) => (
              <FormControlLabel
                key={entry.code}
                disabled={owner || disabled}
                control={
                  <Checkbox
                    checked={owner || selected.has(entry.code)}
                    onChange={(event) => onToggle(entry.code, event.target.checked)}
                  />
                }
                label={
                  <>
                    <Typography>{entry.label}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {entry.code}
                    </Typography>
                  </>
                }
              />
            ))}
          </AccordionDetails>
        </Accordion>
      ))}
    </>
  );
}

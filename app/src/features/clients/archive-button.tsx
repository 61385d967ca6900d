// The title bar's way to the archive, for the administrators.
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';

const label = 'Arhivă';

export function ArchiveButton({ onOpen }: { readonly onOpen: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onOpen}>
        <Inventory2Outlined />
      </IconButton>
    </Tooltip>
  );
}

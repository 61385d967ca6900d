// The title bar's ways to the administrators' screens of the client book: the archive, the import.
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';

function BarButton({
  label,
  icon,
  onOpen,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onOpen: () => void;
}) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onOpen}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}

export function ArchiveButton({ onOpen }: { readonly onOpen: () => void }) {
  return <BarButton label="Arhivă" icon={<Inventory2Outlined />} onOpen={onOpen} />;
}

export function ImportButton({ onOpen }: { readonly onOpen: () => void }) {
  return <BarButton label="Import clienți" icon={<UploadFileRounded />} onOpen={onOpen} />;
}

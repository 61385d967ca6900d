// The title bar's ways to the administrators' screens of the client book: the archive, the import.
// Both are the server's, so without signal they are not offered.
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { offlineTexts, useOffline } from '../../kernel/ui/offline-banner';

function BarButton({
  label,
  icon,
  onOpen,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onOpen: () => void;
}) {
  const offline = useOffline();
  return (
    <Tooltip title={offline ? offlineTexts.needsServer : label}>
      <span>
        <IconButton aria-label={label} disabled={offline} onClick={onOpen}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

export function ArchiveButton({ onOpen }: { readonly onOpen: () => void }) {
  return <BarButton label="Arhivă" icon={<Inventory2Outlined />} onOpen={onOpen} />;
}

export function ImportButton({ onOpen }: { readonly onOpen: () => void }) {
  return <BarButton label="Import clienți" icon={<UploadFileRounded />} onOpen={onOpen} />;
}

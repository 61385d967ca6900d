// One entry of the journal: its family's sign, label and date, who acted, on what, and the details.
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import WidgetsRounded from '@mui/icons-material/WidgetsRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { withAddressBreaks } from '../../kernel/ui/address-breaks';
import { palette } from '../../kernel/ui/palette';
import { IconBadge } from '../../kernel/ui/icon-badge';
import type { AuditEntry, AuditIcon } from './audit-model';
import { Pill } from './pill';

/**
 * Keying the record by AuditIcon makes the table complete: a sign added to that union does not
 * compile until it has a component here, so the lookup in AuditCard finds one for whatever
 * auditFamily picked.
 */
const icons: Readonly<Record<AuditIcon, SvgIconComponent>> = {
  login: LoginRounded,
  users: ManageAccountsRounded,
  mail: MarkEmailReadRounded,
  upload: CloudUploadRounded,
  document: DescriptionRounded,
  building: ApartmentRounded,
  blocks: WidgetsRounded,
  history: HistoryRounded,
};

/**
 * The entry arrives ready to show, with an empty string standing for a missing value, so the
 * optional parts are tested against '' and left out rather than drawn blank. An entry without an
 * e-mail shows the name alone, with no trailing bullet.
 */
export function AuditCard({ entry }: { readonly entry: AuditEntry }) {
  // The capital letter matters: JSX takes a lowercase tag for a plain HTML element instead of this
  // variable's component.
  const Icon = icons[entry.icon];
  // This opens the whole row of pills, the ip one included, so the ip never opens it by itself.
  // With entityId '42', no type and an ip, the row reads "#42" and the ip; with neither type nor
  // id the row is absent even when the ip is known.
  const hasEntity = entry.entityType !== '' || entry.entityId !== '';
  return (
    <Card sx={{ p: 1.5, display: 'flex', gap: 1.5 }} data-testid="audit-entry">
      <IconBadge colour={entry.accent} shape="square">
        <Icon data-testid={`audit-icon-${entry.icon}`} />
      </IconBadge>
      <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 700 }}>{entry.label}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ flexShrink: 0 }}>
            {entry.date}
          </Typography>
        </Box>
        <Typography variant="body2" color="text.secondary">
          {entry.userEmail === ''
            ? entry.userName
            : withAddressBreaks(`${entry.userName} • ${entry.userEmail}`)}
        </Typography>
        {hasEntity && (
          <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
            {entry.entityType !== '' && <Pill colour={palette.grey}>{entry.entityType}</Pill>}
            {entry.entityId !== '' && <Pill colour={palette.grey}>#{entry.entityId}</Pill>}
            {entry.ip !== '' && <Pill colour={palette.grey}>{entry.ip}</Pill>}
          </Box>
        )}
        {entry.summary !== '' && (
          <Typography variant="body2" sx={{ color: '#FFFFFF', overflowWrap: 'anywhere' }}>
            {entry.summary}
          </Typography>
        )}
      </Box>
    </Card>
  );
}

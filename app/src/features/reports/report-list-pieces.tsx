// The pieces both report lists draw: the three-way status filter, the cards in view and the empty
// list's card.
import Card from '@mui/material/Card';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { PagedList } from '../../kernel/ui/paged-list';
import type { MoreRows } from '../../kernel/ui/use-paged-data';
import { idAndPlace } from '../../kernel/ui/virtual-list';
import type { Report } from './model';

export type StatusFilter = 'active' | 'completed' | 'all';

export const statusFilters: readonly { value: StatusFilter; label: string }[] = [
  { value: 'active', label: 'Active' },
  { value: 'completed', label: 'Finalizate' },
  { value: 'all', label: 'Toate' },
];

export function FilterControl({
  value,
  onChange,
}: {
  readonly value: StatusFilter;
  readonly onChange: (value: StatusFilter) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      value={value}
      onChange={(_event, chosen: StatusFilter | null) => {
        if (chosen !== null) onChange(chosen);
      }}
    >
      {statusFilters.map((filter) => (
        <ToggleButton
          key={filter.value}
          value={filter.value}
          sx={{ minHeight: 48, textTransform: 'none', fontWeight: 600 }}
        >
          {filter.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

export function EmptyCard({ text }: { readonly text: string }) {
  return (
    <Card sx={{ p: 3, textAlign: 'center' }}>
      <Typography color="text.secondary">{text}</Typography>
    </Card>
  );
}

/** A card of three to four lines, before it is measured. */
const cardHeight = 124;

/** The reports as cards, only those in view drawn, the next page loaded near the end. */
export function ReportList({
  reports,
  more,
  children,
}: {
  readonly reports: readonly Report[];
  readonly more: MoreRows;
  readonly children: (report: Report) => ReactNode;
}) {
  return (
    <PagedList items={reports} more={more} itemKey={idAndPlace} estimatedHeight={cardHeight}>
      {children}
    </PagedList>
  );
}

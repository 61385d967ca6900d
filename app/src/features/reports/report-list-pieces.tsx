// The pieces both report lists draw: the three-way status filter and the empty list's card.
import Card from '@mui/material/Card';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';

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

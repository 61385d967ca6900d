// The bar on top of a pushed screen: back, the screen's title and its own buttons.
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { palette } from './palette';
import { SearchField } from './search-field';
import type { Search } from './use-search';
import { backText, BackButton, TitleBarFrame } from './title-bar-frame';

const refreshText = 'Reîncarcă';

interface TitleBarProps {
  readonly title: string;
  /** A smaller line under the title. */
  readonly subtitle?: string;
  readonly onBack: () => void;
  /** Loads the screen again; shown as the bar's refresh button. */
  readonly onRefresh?: () => void;
  /** Icon buttons at the end of the bar. */
  readonly actions?: ReactNode;
  /** A search field under the title, for a list searched on the server. */
  readonly search?: TitleBarSearch;
}

export interface TitleBarSearch {
  /** The field's placeholder and accessible name. */
  readonly label: string;
  readonly search: Search;
}

export function TitleBar({ search, ...bar }: TitleBarProps) {
  if (!search) return <TitleRow {...bar} />;
  return (
    <Box component="header" sx={{ borderBottom: 1, borderColor: 'divider', pb: 1 }}>
      <TitleRow {...bar} inHeader />
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column' }}>
        <SearchField
          label={search.label}
          value={search.search.text}
          onChange={search.search.type}
          onClear={search.search.clear}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            search.search.submit();
            // the results show once the keyboard is out of their way
            (event.target as HTMLElement).blur();
          }}
        />
      </Box>
    </Box>
  );
}

function TitleRow({
  title,
  subtitle,
  onBack,
  onRefresh,
  actions,
  inHeader = false,
}: Omit<TitleBarProps, 'search'> & { readonly inHeader?: boolean }) {
  return (
    <TitleBarFrame inHeader={inHeader}>
      <Tooltip title={backText}>
        <BackButton onClick={onBack} />
      </Tooltip>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography variant="body2" noWrap sx={{ color: palette.grey }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {actions}
      {onRefresh && (
        <Tooltip title={refreshText}>
          <IconButton onClick={onRefresh} sx={{ width: 48, height: 48 }}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      )}
    </TitleBarFrame>
  );
}

// One route sheet of the list: vehicle and day, the route, its state, purpose and kilometres.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { formatServerDate } from '../../kernel/lib/format';
import { cardBadge, type SheetSummary } from './model';

interface RouteSheetCardProps {
  readonly sheet: SheetSummary;
  readonly onOpen: (id: number) => void;
}

/**
 * The whole card is a single click target that hands the sheet's id to onOpen. The report line
 * needs a reportId above 0, the value 0 standing for no report; comparing with 0 also matters for
 * React, which would print a bare 0 if the number itself were the condition.
 */
export function RouteSheetCard({ sheet, onOpen }: RouteSheetCardProps) {
  // One badge drives the colours of the card: the heading, the chip text and, at 16% opacity, the
  // chip background. Because alpha parses its argument, the colour has to be a literal such as a
  // hex or rgb value; a theme path like text.secondary would make it throw.
  const badge = cardBadge(sheet.status);
  return (
    <Card component="article">
      <CardActionArea onClick={() => onOpen(sheet.id)} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 700, color: badge.colour }}>
              {`${sheet.vehiclePlate} • ${formatServerDate(sheet.routeDate)}`}
            </Typography>
            <Typography
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {`${sheet.departure} → ${sheet.destination}`}
            </Typography>
          </Box>
          <Chip
            label={badge.label}
            size="small"
            sx={{
              color: badge.colour,
              backgroundColor: alpha(badge.colour, 0.16),
              fontWeight: 700,
            }}
          />
        </Box>
        <Typography variant="body2" color="text.secondary">
          {sheet.purpose}
        </Typography>
        <Typography variant="body2">{`${sheet.kmTotal} km`}</Typography>
        {sheet.reportId > 0 && (
          <Typography
            variant="body2"
            color="text.secondary"
          >{`Fișa #${sheet.reportId}`}</Typography>
        )}
      </CardActionArea>
    </Card>
  );
}

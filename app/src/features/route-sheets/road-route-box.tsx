// The road distance and driving time the server worked out, and the button that asks for them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { formatServerDate } from '../../kernel/lib/format';
import { durationLabel, kmOfMetres, routeLabel, type RoadRoute } from './model';

interface RoadRouteBoxProps {
  readonly route: RoadRoute;
  /**
   * Disables the button only; the distance and time already shown stay readable while busy is
   * true.
   */
  readonly busy: boolean;
  readonly onCalculate: () => void;
}

export function RoadRouteBox({ route, busy, onCalculate }: RoadRouteBoxProps) {
  // A distance under one metre counts as no route yet: 0 shows the prompt with Calculează, while
  // 16300 shows the labelled 16,3 km with Recalculează.
  const known = route.distanceM >= 1;
  // The bullet belongs to the suffix, so a route without a calculation time ends cleanly after its
  // duration. With one, the line reads like 20 min • 02.03.2026 10:15.
  const when = route.calculatedAt === '' ? '' : ` • ${formatServerDate(route.calculatedAt)}`;
  return (
    <Box
      sx={{
        p: 1.5,
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {known ? (
          <>
            <Typography sx={{ fontWeight: 700 }}>
              {`${routeLabel(route)} • ${kmOfMetres(route.distanceM)} km`}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {durationLabel(route.durationSeconds) + when}
            </Typography>
          </>
        ) : (
          <Typography color="text.secondary">Calculează distanța rutieră</Typography>
        )}
      </Box>
      <Button variant="outlined" onClick={onCalculate} disabled={busy}>
        {known ? 'Recalculează' : 'Calculează'}
      </Button>
    </Box>
  );
}

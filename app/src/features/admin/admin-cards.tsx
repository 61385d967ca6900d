// Pieces the audit and statistics screens share: the introduction card, an empty card, the sign of a failed load.
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { palette } from '../../kernel/ui/palette';

export function IntroCard({ heading, text }: { readonly heading: string; readonly text: string }) {
  return (
    <Card sx={{ p: 2 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      <Typography color="text.secondary">{text}</Typography>
    </Card>
  );
}

export function EmptyCard({ text }: { readonly text: string }) {
  return (
    <Card sx={{ p: 2 }}>
      <Typography color="text.secondary">{text}</Typography>
    </Card>
  );
}

export function WarningSign() {
  return <WarningAmberRounded sx={{ color: palette.orange, fontSize: 48 }} />;
}

// The company's revision switches, for who may change them: each change is saved at once.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useRunAction } from '../../kernel/ui/run-action';
import * as ApiService from './api';
import type { CompanySettings } from './company-settings-model';

/**
 * The two revisions entries are named after the keys of CompanySettings, since the card finds each
 * label with texts[key].
 */
const texts = {
  heading: 'Revizii automate',
  intro:
    'În fiecare dimineață reviziile care vin la termen sunt puse pe agendă, iar biroul primește lista pe e-mail.',
  revisionsAutoSchedule: 'Programează automat reviziile',
  revisionsClientNotices: 'Anunță clienții pe e-mail ziua reviziei',
  saved: 'Setările au fost salvate.',
  failed: 'Setările nu au fost salvate.',
  failurePrefix: 'Eroare setări: ',
};

/**
 * Sets the order on screen. A key listed here needs a label in texts too.
 */
const switches: readonly (keyof CompanySettings)[] = [
  'revisionsAutoSchedule',
  'revisionsClientNotices',
];

/**
 * initial only seeds the state; after that, the settings in the server's answers replace it.
 */
export function CompanySettingsCard({ initial }: { readonly initial: CompanySettings }) {
  const [settings, setSettings] = useState(initial);
  const runAction = useRunAction();
  // Sends a single switch and doesn't touch the state first. The Switch is controlled, so it shows
  // the old value until the answer arrives, and both switches are disabled meanwhile through the
  // shared 'settings' busy key.
  const change = async (key: keyof CompanySettings, value: boolean) => {
    const answer = await runAction(() => ApiService.saveCompanySetting(key, value), {
      success: texts.saved,
      failure: texts.failed,
      failurePrefix: texts.failurePrefix,
      busyKey: 'settings',
    });
    // The whole set is taken from the answer, so the switches show what the server reports. A
    // missing answer, or one without settings, leaves the state alone, which is how a refused
    // change keeps the old position.
    if (answer?.settings) setSettings(answer.settings);
  };
  return (
    <Card sx={{ p: 2 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {texts.heading}
      </Typography>
      <Typography color="text.secondary">{texts.intro}</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', mt: 1 }}>
        {switches.map((key) => (
          <FormControlLabel
            key={key}
            label={texts[key]}
            disabled={runAction.busy('settings')}
            control={
              <Switch
                checked={settings[key]}
                onChange={(event) => void change(key, event.target.checked)}
              />
            }
          />
        ))}
      </Box>
    </Card>
  );
}

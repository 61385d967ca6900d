// "Date firmă": who the company is on every PDF and e-mail (its details and logo), and its
// switches, for who may change the company's settings.
import { defineScreen } from '../../kernel/navigation/define-screen';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import { WarningSign } from './admin-cards';
import * as ApiService from './api';
import { CompanyDetailsForm } from './company-details-form';
import { CompanyLogoCard } from './company-logo-card';
import { CompanySettingsCard } from './company-settings-card';

/**
 * The texts are Romanian; `loadFailed` ends in a colon and a space because it is a prefix, with
 * the reason expected after it.
 */
const texts = {
  title: 'Date firmă',
  loadFailed: 'Nu am putut incarca datele firmei: ',
  retry: 'Incearca din nou',
};

/**
 * The three requests start together, and one rejection rejects the whole load, so the cards appear
 * only once all of them have been answered.
 */
async function loadCompany() {
  const [company, settings, logo] = await Promise.all([
    ApiService.company(),
    ApiService.companySettings(),
    ApiService.companyLogo(),
  ]);
  return { company, settings, logo };
}

/**
 * Each card receives its part of the load as a starting value, `initial`. The logo is handed on
 * only when the company's own `hasLogo` is true, whatever the logo request brought, and the
 * switches' card is left out when there are no settings.
 */
export const CompanyDetailsScreen = defineScreen('CompanyDetails', function CompanyDetailsScreen() {
  const data = useScreenData(loadCompany);
  return (
    <DataScreenScaffold
      title={texts.title}
      data={data}
      loadFailed={texts.loadFailed}
      retryText={texts.retry}
      errorIcon={<WarningSign />}
    >
      {({ company, settings, logo }) => (
        <>
          <CompanyDetailsForm initial={company.details} />
          <CompanyLogoCard initial={company.hasLogo ? logo : undefined} />
          {settings && <CompanySettingsCard initial={settings} />}
        </>
      )}
    </DataScreenScaffold>
  );
});

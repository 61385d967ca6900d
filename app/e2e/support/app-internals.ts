// The only place the journeys and benchmarks reach into the app's own source: names the app and
// the browser must agree on, and a pure helper a benchmark measures. Everything else they do goes
// through the screens.
export { matchCatalogOptions } from '../../src/features/clients/catalog-filter';
export { outboxSyncTag } from '../../src/kernel/platform/background-sync';
export { answerMessageType } from '../../src/kernel/platform/web/worker-notifications';

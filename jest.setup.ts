// Shared set-up of the test runs.
import { FlavorConfig, AppFlavor } from '@/core/config';

beforeAll(() => {
  FlavorConfig.resetForTests();
  FlavorConfig.init({ flavor: AppFlavor.client, title: 'زيلون', apiBaseUrl: 'http://127.0.0.1:5080/' });
});

import { screen, within } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { ApiException } from '@/core/network/api-exception';
import { renderWithStore } from '@/test-utils/render';

import type { CareRepository } from './care-repository';
import { GuarantorsScreen } from './guarantors-screen';
import { Guarantor } from './models';
import { careRepositoryProvider } from './providers';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

const render = (guarantors: () => Promise<Guarantor[]>) =>
  renderWithStore(<GuarantorsScreen />, {
    overrides: [override(careRepositoryProvider, { guarantors } as unknown as CareRepository)],
  });

test('detail lines in a fixed order, each only with a value', async () => {
  render(async () => [
    new Guarantor({
      id: 1,
      name: 'سعيد حسن',
      nationalId: '28001010100022',
      phone: '01011112222',
      address: 'المعادي، القاهرة',
      job: 'مهندس',
    }),
    new Guarantor({ id: 2, name: 'ليلى فؤاد', nationalId: '', phone: '', address: '', job: '' }),
  ]);
  const full = within(await screen.findByTestId('guarantor-1'));
  const labels = full.getAllByText(/:$/).map((t) => t.props.children);
  expect(labels).toEqual(['الرقم القومي: ', 'التليفون: ', 'الوظيفة: ', 'العنوان: ']);
  expect(full.getByText('01011112222')).toBeTruthy();
  const nameOnly = within(screen.getByTestId('guarantor-2'));
  expect(nameOnly.getByText('ليلى فؤاد')).toBeTruthy();
  expect(nameOnly.queryAllByText(/:$/)).toHaveLength(0);
});

test.each([
  ['an empty list', async () => [], 'لا يوجد ضامنين مسجّلين'],
  [
    'a failure',
    async () => Promise.reject(new ApiException('غير مسموح بهذا الإجراء')),
    'غير مسموح بهذا الإجراء',
  ],
])('%s shows its text', async (_name, load, text) => {
  render(load);
  expect(await screen.findByText(text)).toBeTruthy();
});

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { override } from '@/core/inject';
import { textSharerProvider, type ShareOutcome, type TextSharer } from '@/core/platform/share';
import { renderWithStore } from '@/test-utils/render';

import { InstallmentCalc } from '../models';
import { InstallmentSummary } from './installment-summary';

const calc = new InstallmentCalc({
  amount: 10000,
  downPayment: 0,
  financed: 10000,
  months: 12,
  annualRate: 24,
  totalRatePercent: 24,
  interestValue: 2400,
  total: 12400,
  monthlyInstallment: 1033.33,
  lastInstallment: 1033.37,
});
const items = [{ name: 'غسالة توشيبا', qty: 1 }];

function renderCard(sharer: TextSharer, props: { loading?: boolean; outdated?: string | null } = {}) {
  renderWithStore(
    <InstallmentSummary
      calc={calc}
      loading={props.loading ?? false}
      outdated={props.outdated}
      shareItems={items}
    />,
    { overrides: [override(textSharerProvider, sharer)] },
  );
  return screen.getByRole('button', { name: 'مشاركة تفاصيل الخطة' });
}

describe('sharing a plan', () => {
  test('a current plan hands its text to the share sheet; a cancelled sheet says nothing', async () => {
    const shareText = jest.fn(async (): Promise<ShareOutcome> => 'cancelled');
    fireEvent.press(renderCard({ shareText }));
    await waitFor(() => expect(shareText).toHaveBeenCalledTimes(1));
    expect(shareText.mock.calls[0]).toEqual([
      [
        'تفاصيل خطة التقسيط',
        '• غسالة توشيبا × 1',
        'الإجمالي: 12,400 ج.م',
        'المدة: 12 شهر',
        'القسط الشهري: 1,033.33 ج.م',
        'النسبة: 24.0% سنوياً',
        'زيلون',
      ].join('\n'),
    ]);
    expect(screen.queryByText(/تفاصيل الخطة|تعذّرت/)).toBeNull();
  });

  test.each<[string, () => Promise<ShareOutcome>, string]>([
    ['a copy instead of a sheet', async () => 'copied', 'اتنسخت تفاصيل الخطة'],
    [
      'a failure',
      async () => {
        throw new Error('denied');
      },
      'تعذّرت مشاركة تفاصيل الخطة',
    ],
  ])('%s is told in a snackbar', async (_name, shareText, message) => {
    fireEvent.press(renderCard({ shareText }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  test.each([
    ['recalculating', { loading: true }],
    ['outdated', { outdated: 'المقدم لازم يكون أقل من قيمة المنتج' }],
  ])('a plan %s cannot be shared', (_name, props) => {
    const shareText = jest.fn(async (): Promise<ShareOutcome> => 'shared');
    const button = renderCard({ shareText }, props);
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(shareText).not.toHaveBeenCalled();
  });

  test('a card without the products of its plan offers no share', () => {
    renderWithStore(<InstallmentSummary calc={calc} loading={false} />);
    expect(screen.queryByTestId('installment-share')).toBeNull();
  });
});

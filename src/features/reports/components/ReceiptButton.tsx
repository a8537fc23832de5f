import { ZpxButton } from '@/core/components/ZpxButton';
import type { Payment } from '@/core/models/payment';
import { ZpxEnvironment } from '@/core/models/shared';
import { fileExport } from '@/core/platform/fileExport';
import { useServices } from '@/core/services/ServicesContext';
import { useScreenAction } from '@/core/ui/useScreenAction';
import { receiptPdf } from '@/features/reports/documents';
import { issuerOf } from '@/features/reports/issuer';

/**
 * "Reçu": the receipt of a paid payment as a PDF, handed to the share sheet (downloaded on the
 * web). A payment that is not paid has nothing to prove, so it gets no button.
 */
export function ReceiptButton({ payment }: { payment: Payment }) {
  const { auth } = useServices();
  const action = useScreenAction();
  if (payment.status !== 'SUCCESS') return null;

  const share = () => {
    const issuer = issuerOf(auth.activeWorkspace, auth.merchant, ZpxEnvironment.parse(payment.environment));
    void action.run(() => fileExport.share(receiptPdf(payment, issuer)));
  };
  return (
    <ZpxButton
      label="Reçu"
      icon="receipt-long"
      variant="secondary"
      expand
      loading={action.busy}
      onPress={share}
    />
  );
}

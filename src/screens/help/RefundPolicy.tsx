import { PolicyPage } from './PolicyPage';
import { refundPolicy } from './policies/refundPolicy';

export function RefundPolicy() {
  return <PolicyPage testID="policy-refund" policy={refundPolicy} />;
}

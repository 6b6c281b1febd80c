/*
 * Shows the refund policy through the shared policy page.
 */
import { refundPolicy } from './policies/refundPolicy';
import { PolicyPage } from './PolicyPage';

export function RefundPolicy() {
  return <PolicyPage testID="policy-refund" policy={refundPolicy} />;
}
